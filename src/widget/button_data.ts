// The adaptive renderings of buttons and text fields, as IonButton props and class names.
import { isIos } from '../platform';

/** IonButton props of the Android flat button: red text, no fill. */
export function materialFlatButtonData() {
  return { fill: 'clear', color: 'primary' } as const;
}

/** IonButton props of the Android raised button: red fill, white text. */
export function materialRaisedButtonData() {
  return { fill: 'solid', color: 'primary' } as const;
}

/** The app's main action button: raised on Android, filled red on iOS. */
export function raisedButtonData() {
  return isIos()
    ? ({ fill: 'solid', color: 'primary', shape: 'round' } as const)
    : materialRaisedButtonData();
}

/** A text action: flat red on Android, the plain iOS button on iOS. */
export function flatButtonData() {
  return isIos() ? ({ fill: 'clear', color: 'primary' } as const) : materialFlatButtonData();
}

/** The frame of an iOS text field (rounded, white, hairline border); see theme.css. */
export function cupertinoTextFieldDecoration(): string {
  return 'qm-cupertino-field';
}

/**
 * The class of a plain `<button>` drawn as the main action button (see widgets.css): for lists
 * with many of them, where an IonButton each costs too much to mount while scrolling.
 */
export function raisedButtonClass(): string {
  return 'qm-raised-button';
}
