import type { ReactNode } from 'react';
import './tap_area.css';

/**
 * The tap area a list screen wraps around a card: the card keeps its look, the button takes the
 * tap and gives it a role and a name (the card's own text).
 */
export function TapArea({
  onTap,
  className,
  children,
}: {
  onTap: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button type="button" className={className ? `qm-tap ${className}` : 'qm-tap'} onClick={onTap}>
      {children}
    </button>
  );
}
