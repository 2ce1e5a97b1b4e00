import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { calendarFields, type DateTime } from './model/date_time';
import { isIos } from './platform';
import { BackPriority, onHardwareBack } from './plugins/back_button';

/** Android's short toast length; iOS keeps a toast for 4 seconds. */
const ANDROID_SHORT_MS = 2000;
const IOS_MS = 4000;

/** Shows `message` as a plain toast at the bottom: no title, icon or action. */
export function showToast(message: string): void {
  defineToast();
  void toastController
    .create({
      message,
      duration: isIos() ? IOS_MS : ANDROID_SHORT_MS,
      position: 'bottom',
      cssClass: 'qm-toast',
    })
    .then((toast) => toast.present());
}

/**
 * While a modal of this screen is up, Android's back must not pop the page under it: Ionic
 * leaves back alone for overlays that a tap outside does not close. `onBack` (if given) runs
 * instead; otherwise back does nothing. Returns the release.
 */
export function holdHardwareBack(onBack?: () => void): () => void {
  return onHardwareBack(BackPriority.modal, () => onBack?.());
}

export interface LoadingDialog {
  /** Closes exactly this dialog, whether or not it has finished appearing. */
  close(): Promise<void>;
}

/**
 * Opens the modal "Loading ..." dialog over the current page and returns at once.
 * A tap outside does not close it; the caller does, when its request has ended.
 */
export function onLoading(): LoadingDialog {
  defineLoading();
  const created = loadingController.create({
    message: 'Loading ...',
    spinner: isIos() ? 'lines' : 'circular',
    backdropDismiss: false,
    cssClass: 'qm-loading',
  });
  // The dialog is modal: Android's back must not pop the page under it either.
  const release = holdHardwareBack();
  const presented = created.then(async (dialog) => {
    await dialog.present();
    return dialog;
  });
  return {
    async close() {
      release();
      const dialog = await presented;
      await dialog.dismiss();
    },
  };
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The action pattern: open the loading dialog, run `action`, close the dialog whatever happened. */
export async function withLoading<T>(action: () => Promise<T>): Promise<Outcome<T>> {
  const dialog = onLoading();
  let outcome: Outcome<T>;
  try {
    outcome = { ok: true, value: await action() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  await dialog.close().catch(() => undefined);
  return outcome;
}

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

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'Desember',
] as const;

/** A local date (a JS Date read in local time) or a service date-time that knows its calendar. */
export type DateTimeValue = Date | DateTime;

/** "4 March 2021": the value's own calendar fields, no leading zeros, no zone conversion. */
export function dateTimeToEnglishString(value: DateTimeValue): string {
  const { day, month, year } =
    value instanceof Date
      ? { day: value.getDate(), month: value.getMonth() + 1, year: value.getFullYear() }
      : calendarFields(value);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}
