import { nmToKm } from '../../alerts/zone_geometry';
import type { Texts } from '../../i18n';

/** "2.0 nm (3.7 km)", "25 nm (46 km)", in the language's numbers. */
export function radiusText(nm: number, tx: Texts): string {
  const format = (value: number) => (value < 10 ? tx.tenths(value) : tx.whole(value));
  return tx.alerts.radiusText(format(nm), format(nmToKm(nm)));
}
