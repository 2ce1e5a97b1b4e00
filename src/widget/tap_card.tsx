import type { ReactNode } from 'react';
import './list_widgets.css';

/**
 * A card that opens something when tapped anywhere outside its own buttons. The tap area is a
 * button of its own laid under the card's buttons, not around them, so that each stays a
 * separate control for assistive technology (a button inside a button is not one).
 */
export function TapCard({
  label,
  onOpen,
  children,
}: {
  label: string;
  onOpen: () => void;
  children: ReactNode;
}) {
  return (
    <div className="qm-tap-card">
      <button type="button" className="qm-tap-card__open" aria-label={label} onClick={onOpen} />
      {children}
    </div>
  );
}
