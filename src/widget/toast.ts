import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { isIos } from '../platform';

/** Android's short toast length; iOS keeps a toast for 4 seconds. */
const ANDROID_SHORT_MS = 2000;
const IOS_MS = 4000;

export interface ToastOptions {
  /** How long it stays; the platform's own length when absent. */
  durationMs?: number;
  /** The id of an element the toast sits just above (the tab bar), instead of the page's bottom. */
  aboveId?: string;
  /** The look: a plain toast by default. */
  cssClass?: string;
  /** One button at the toast's end; its first tap acts and closes the toast, a second does nothing. */
  action?: { text: string; handler: () => void };
}

/** Shows `message` as a plain toast at the bottom: no title or icon, and at most one action. */
export function showToast(message: string, options: ToastOptions = {}): void {
  defineToast();
  void toastController
    .create({
      message,
      duration: options.durationMs ?? (isIos() ? IOS_MS : ANDROID_SHORT_MS),
      position: 'bottom',
      ...(options.aboveId === undefined ? {} : { positionAnchor: options.aboveId }),
      cssClass: options.cssClass ?? 'qm-toast',
      ...(options.action === undefined ? {} : { buttons: [actionButton(options.action)] }),
    })
    .then((toast) => toast.present());
}

function actionButton({ text, handler }: { text: string; handler: () => void }) {
  let done = false;
  return {
    text,
    handler: () => {
      if (done) return;
      done = true;
      handler();
    },
  };
}
