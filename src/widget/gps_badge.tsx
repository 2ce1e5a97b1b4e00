import { type GpsState, gpsStateWord } from '../gps_state';
import { useTexts } from '../i18n';
import './gps_badge.css';

/**
 * A vessel's GPS state as a small badge: its word on the summary tile's colour, with a mark of its
 * own shape (a dot, a ring, a "!") for those who cannot tell the colours apart. None for an
 * unknown state. Screen readers read "GPS Error".
 */
export function GpsBadge({ state, className }: { state: GpsState; className?: string }) {
  const tx = useTexts();
  const word = gpsStateWord(state, tx);
  if (word === undefined) return null;
  return (
    <span
      className={`qm-gps-badge qm-gps-badge--${state}${className ? ` ${className}` : ''}`}
      data-state={state}
    >
      <span className="qm-gps-badge__mark" aria-hidden="true" />
      <span className="qm-gps-badge__hidden">{tx.gps.badge(word)}</span>
      <span aria-hidden="true">{word}</span>
    </span>
  );
}
