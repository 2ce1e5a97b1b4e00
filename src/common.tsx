// The shared helpers under one name, `Common`. Screens import the focused modules directly, so
// that a screen carries only the helpers it uses.
import { dateTimeToEnglishString } from './date_text';
import { holdHardwareBack } from './plugins/back_button';
import { createPoints } from './track_points';
import {
  cupertinoTextFieldDecoration,
  flatButtonData,
  materialFlatButtonData,
  materialRaisedButtonData,
  raisedButtonData,
} from './widget/button_data';
import { onLoading, withLoading } from './widget/loading_dialog';
import { showToast } from './widget/toast';

export { type DateTimeValue, dateTimeToEnglishString } from './date_text';
export type { MapPoint } from './map/geo';
export { holdHardwareBack } from './plugins/back_button';
export { createPoints, FormatException } from './track_points';
export {
  cupertinoTextFieldDecoration,
  flatButtonData,
  materialFlatButtonData,
  materialRaisedButtonData,
  raisedButtonData,
} from './widget/button_data';
export { type LoadingDialog, type Outcome, onLoading, withLoading } from './widget/loading_dialog';
export { showToast, type ToastOptions } from './widget/toast';

/**
 * Each entry is the same function or value the module re-exports by name above, so a call through
 * `Common` and a direct import behave alike. A new helper has to be listed in the imports as well
 * as in the exports, because `export … from` creates no local binding this object could use.
 * `FormatException` has no entry here, so code that tests for it needs the named export. `as
 * const` makes the entries readonly to the type checker only; nothing is frozen at run time.
 */
export const Common = {
  showToast,
  onLoading,
  withLoading,
  holdHardwareBack,
  materialFlatButtonData,
  materialRaisedButtonData,
  raisedButtonData,
  flatButtonData,
  cupertinoTextFieldDecoration,
  dateTimeToEnglishString,
  createPoints,
} as const;
