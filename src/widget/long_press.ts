import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;

/**
 * A tap and a long press on one element: the long press fires after half a second held still, and
 * the click that ends it does not also tap. The second tap of a double tap does nothing.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean }>({ long: false });
  useEffect(() => () => clearTimeout(press.current.timer), []);
  const end = () => clearTimeout(press.current.timer);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      press.current.long = false;
      end();
      press.current.timer = setTimeout(() => {
        press.current.long = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onClick: (event: MouseEvent) => {
      if (press.current.long) {
        press.current.long = false;
        return;
      }
      if (event.detail > 1) return;
      onTap();
    },
    // a long press is ours: no menu, no text selection
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
  };
}
