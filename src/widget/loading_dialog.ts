import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { texts } from '../i18n';
import { isIos } from '../platform';
import { holdHardwareBack } from '../plugins/back_button';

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
    message: texts().loadingDialog,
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
