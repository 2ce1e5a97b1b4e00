// The action pattern of a screen: one request at a time under the loading dialog, one toast per
// failure.
import { useCallback, useRef } from 'react';
import { earlyAnswer } from './cache/read_through';
import { debugLog } from './debug_log';
import { texts } from './i18n';
import { told } from './network/failure';
import { type Answer, failedAnswer } from './network/service_call';
import { type SessionApi, useSessionApi } from './services';
import { type Outcome, withLoading } from './widget/loading_dialog';
import { showToast } from './widget/toast';

/** Takes the focus out of the form, which closes the keyboard. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** How a send ended: its answer, or `failed` with its failure when it got none it could use. */
export type Sent<T> = Answer<T>;

// nothing to tell: the send under way tells its own end
const BUSY = { state: 'failed', failure: { kind: 'busy', told: true, detail: '' } } as const;

/**
 * The send's answer; for a GET that could not reach the service, the answer kept on the phone in
 * its place when there is one (a track already opened, say), marked as the cache's.
 */
async function answerOrKept<T>(sent: Promise<Answer<T>>): Promise<Answer<T>> {
  const answer = await sent;
  if (
    answer.state !== 'failed' ||
    (answer.failure.kind !== 'connection' && answer.failure.kind !== 'timeout')
  )
    return answer;
  return (await earlyAnswer(sent)) ?? answer;
}

/** `action`'s outcome, with nothing drawn over the screen. */
async function settled<T>(action: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await action() };
  } catch (error) {
    return { ok: false, error };
  }
}

export interface ActionOptions {
  /**
   * False for a send made in place (a star, a switch): no loading dialog, and the focus stays
   * where it is, so the screen stays usable while the request runs. True unless given.
   */
  readonly dialog?: boolean;
}

/**
 * A screen's send, made with the services bound to the session's token. It closes the keyboard,
 * covers the screen with the loading dialog until the request has ended, and closes it before the
 * caller acts on the answer (neither with `dialog: false`). A request that ends without a decoded answer (no connection,
 * time-out, a body that is not JSON) gives `failed` after exactly one toast: the transport's, when
 * its failure says it was told, else the error-loading text. A send asked for while another is
 * running gives `failed` at once, with nothing sent or shown.
 */
export function useAction({ dialog = true }: ActionOptions = {}) {
  const { apiNow } = useSessionApi();
  // The loading dialog takes a moment to cover the screen; a second tap in that moment must not
  // send the request again (and tell its outcome twice).
  const busy = useRef(false);
  return useCallback(
    async <T>(name: string, action: (api: SessionApi) => Promise<Answer<T>>): Promise<Sent<T>> => {
      if (busy.current) return BUSY;
      busy.current = true;
      try {
        if (dialog) closeKeyboard();
        const outcome = await (dialog ? withLoading : settled)(async () =>
          answerOrKept(action(await apiNow())),
        );
        const sent = outcome.ok ? outcome.value : failedAnswer(outcome.error);
        if (sent.state !== 'failed') return sent;
        // the kind and the error's name only: a message or cause may quote the service's body
        debugLog(name, 'ended without an answer:', sent.failure.kind, sent.failure.detail);
        if (!sent.failure.told) showToast(texts().errorLoading);
        return { state: 'failed', failure: told(sent.failure) };
      } finally {
        busy.current = false;
      }
    },
    [apiNow, dialog],
  );
}
