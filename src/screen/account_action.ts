// What the account screens' actions share: one request at a time under the loading dialog,
// one toast per failure, and dialogs that only their own buttons close.
import { type AlertButton, useIonAlert } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { holdHardwareBack, showToast, withLoading } from '../common';
import { debugLog } from '../debug_log';
import { ProviderUser } from '../network/provider_user';

export const ERROR_LOADING = 'Error loading data. Please try again.';
/** The refusal of a sign-in or a password reset. */
export const SIGN_IN_ERROR = 'Sign in error. Check your email and password.';

/** Takes the focus out of the form, which closes the keyboard. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export type Sent<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The account service of an action screen, and its send. A send closes the keyboard, covers the
 * screen with the loading dialog until the request has ended, and closes it before the caller
 * acts. A request that ends without a decoded answer (no connection, time-out, a body that is not
 * JSON) gives `{ ok: false }` after exactly one toast: the transport's, when it showed one for
 * this failure, else ERROR_LOADING. The screen and its fields stay as they were. A send asked for
 * while another is running gives `{ ok: false }` at once, with nothing sent and nothing shown.
 */
export function useAccountAction() {
  // Set by the transport's toast, so that the screen does not add a second one.
  const transportToasted = useRef(false);
  const [provider] = useState(
    () =>
      new ProviderUser({
        showToast: (message) => {
          transportToasted.current = true;
          showToast(message);
        },
      }),
  );
  // The loading dialog takes a moment to cover the screen; a second tap in that moment must not
  // send the request again (and tell its outcome twice).
  const busy = useRef(false);
  const send = useCallback(
    async <T>(name: string, request: (service: ProviderUser) => Promise<T>): Promise<Sent<T>> => {
      if (busy.current) return { ok: false };
      busy.current = true;
      try {
        closeKeyboard();
        transportToasted.current = false;
        const outcome = await withLoading(() => request(provider));
        if (outcome.ok) return { ok: true, value: outcome.value };
        // the error's name only: its message or cause may quote the service's body
        debugLog(name, 'ended without an answer:', failureName(outcome.error));
        if (!transportToasted.current) showToast(ERROR_LOADING);
        return { ok: false };
      } finally {
        busy.current = false;
      }
    },
    [provider],
  );
  return { provider, send };
}

export interface DialogOptions {
  header: string;
  message?: string;
  buttons: AlertButton[];
  /** What Android's back does while the dialog is up; nothing when absent. */
  onHardwareBack?: (dismiss: () => void) => void;
  onDidDismiss?: () => void;
}

/** An alert that a tap outside does not close; one at a time per screen. */
export function useDialog(): (options: DialogOptions) => void {
  const [present, dismiss] = useIonAlert();
  // A second tap before the alert is up would otherwise stack a second one under it.
  const up = useRef(false);
  return useCallback(
    ({ header, message, buttons, onHardwareBack, onDidDismiss }: DialogOptions) => {
      if (up.current) return;
      up.current = true;
      const release = holdHardwareBack(
        onHardwareBack ? () => onHardwareBack(() => void dismiss()) : undefined,
      );
      void present({
        header,
        ...(message === undefined ? {} : { message }),
        buttons,
        backdropDismiss: false,
        cssClass: 'qm-dialog',
        onDidDismiss: () => {
          up.current = false;
          release();
          onDidDismiss?.();
        },
      });
    },
    [present, dismiss],
  );
}
