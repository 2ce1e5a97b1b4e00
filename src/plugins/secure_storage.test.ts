import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it, vi } from 'vitest';
import { secureStorageBackend } from './secure_storage';

const plugin = vi.hoisted(() => ({
  setKeyPrefix: vi.fn(async (_prefix: string) => undefined),
  set: vi.fn(async (..._args: unknown[]) => undefined),
}));

vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: plugin,
}));

describe('secure storage backend', () => {
  it('writes Keychain items that stay on this device: readable when unlocked, never synced', async () => {
    await secureStorageBackend().set('token', 'abc');
    expect(plugin.set).toHaveBeenCalledWith(
      'token',
      'abc',
      false,
      false,
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
  });
});
