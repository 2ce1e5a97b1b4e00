// The device plugin, wrapped once.
import { Device } from '@capacitor/device';

/**
 * The device's identifier as the platform gives it: the Android ID on Android, the identifier
 * for vendor on iOS, and in a browser the plugin's own identifier (kept in local storage).
 * Empty text when the platform has none to give.
 */
export async function deviceIdentifier(): Promise<string> {
  const { identifier } = await Device.getId();
  return typeof identifier === 'string' ? identifier : '';
}
