// The action pattern of a screen: one request at a time under the loading dialog, one toast per
// failure.
import { useCallback, useRef } from 'react';
import { debugLog } from './debug_log';
import { onTransportToast } from './network/api_connect';
import { withLoading } from './widget/loading_dialog';
import { showToast } from './widget/toast';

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
 * A screen's send. It closes the keyboard, covers the screen with the loading dialog until the
 * request has ended, and closes it before the caller acts. A request that ends without a decoded
 * answer (no connection, time-out, a body that is not JSON) gives `{ ok: false }` after exactly
 * one toast: the transport's, when it showed one for this failure, else ERROR_LOADING. A send
 * asked for while another is running gives `{ ok: false }` at once, with nothing sent or shown.
 */
export function useAction() {
  // The loading dialog takes a moment to cover the screen; a second tap in that moment must not
  // send the request again (and tell its outcome twice).
  const busy = useRef(false);
  return useCallback(async <T>(name: string, action: () => Promise<T>): Promise<Sent<T>> => {
    if (busy.current) return { ok: false };
    busy.current = true;
    let transportToasted = false;
    const release = onTransportToast(() => {
      transportToasted = true;
    });
    try {
      closeKeyboard();
      const outcome = await withLoading(action);
      if (outcome.ok) return { ok: true, value: outcome.value };
      // the error's name only: its message or cause may quote the service's body
      debugLog(name, 'ended without an answer:', failureName(outcome.error));
      if (!transportToasted) showToast(ERROR_LOADING);
      return { ok: false };
    } finally {
      release();
      busy.current = false;
    }
  }, []);
}
