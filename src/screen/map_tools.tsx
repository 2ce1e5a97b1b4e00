// What the map screens put over a map: round tool buttons, and the room a camera fit keeps clear
// of everything drawn over the map.
import { IonRippleEffect } from '@ionic/react';
import type { Ref } from 'react';
import type { Padding } from '../map';
import { isIos } from '../platform';
import { Icon } from '../widget/ionic_elements';
import './map_tools.css';

/** A map tool: a round button on Android, a rounded square on iOS, named by `label`. */
export function MapButton({
  icon,
  label,
  onPress,
  disabled = false,
  className,
  buttonRef,
  expanded,
  controls,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  className?: string;
  buttonRef?: Ref<HTMLButtonElement>;
  /** For a button that opens and closes a panel: whether it is open, and the panel's id. */
  expanded?: boolean;
  controls?: string;
}) {
  const ios = isIos();
  const classes = ['qm-map-button', ios ? '' : 'ion-activatable', className ?? ''].filter(Boolean).join(' ');
  return (
    <button
      ref={buttonRef}
      type="button"
      className={classes}
      aria-label={label}
      aria-expanded={expanded}
      aria-controls={controls}
      disabled={disabled}
      onClick={onPress}
    >
      <Icon icon={icon} />
      {ios ? null : <IonRippleEffect />}
    </button>
  );
}

/** The space kept clear at the map's edges by a fit, in CSS pixels, beyond what lies over it. */
export const FIT_MARGIN = 16;

/**
 * The room a fit leaves: the map less what lies over its top (`above`), its bottom (`below`)
 * and its right edge (`beside`), and a margin.
 */
export function fitPadding(
  map: Element | null,
  over: { above?: Element | null; below?: Element | null; beside?: Element | null },
): Padding {
  const box = map?.getBoundingClientRect();
  const top = over.above?.getBoundingClientRect();
  const bottom = over.below?.getBoundingClientRect();
  const right = over.beside?.getBoundingClientRect();
  return {
    top: (box && top ? Math.max(0, top.bottom - box.top) : 0) + FIT_MARGIN,
    bottom: (box && bottom ? Math.max(0, box.bottom - bottom.top) : 0) + FIT_MARGIN,
    left: FIT_MARGIN,
    right: (box && right ? Math.max(0, box.right - right.left) : 0) + FIT_MARGIN,
  };
}
