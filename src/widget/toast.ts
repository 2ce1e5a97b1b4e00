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
  /**
   * A name the toast shares with others of its kind: it takes the place of the one shown before
   * under that name instead of stacking over it.
   */
  replaces?: string;
}

/** The latest toast under each name, while it may still be shown. */
const named = new Map<string, Promise<HTMLIonToastElement>>();

function replacing(name: string, made: Promise<HTMLIonToastElement>): void {
  const before = named.get(name);
  named.set(name, made);
  void before?.then((toast) => toast.dismiss());
  void made
    .then((toast) => toast.onDidDismiss())
    .then(() => {
      if (named.get(name) === made) named.delete(name);
    });
}

/** Shows `message` as a plain toast at the bottom: no title or icon, and at most one action. */
export function showToast(message: string, options: ToastOptions = {}): void {
  defineToast();
  const made = toastController.create({
    message,
    duration: options.durationMs ?? (isIos() ? IOS_MS : ANDROID_SHORT_MS),
    position: 'bottom',
    ...(options.aboveId === undefined ? {} : { positionAnchor: options.aboveId }),
    cssClass: options.cssClass ?? 'qm-toast',
    ...(options.action === undefined ? {} : { buttons: [actionButton(options.action)] }),
  });
  if (options.replaces !== undefined) replacing(options.replaces, made);
  void made.then((toast) => toast.present());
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
