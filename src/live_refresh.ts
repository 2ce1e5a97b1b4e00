// A screen's data asked for again on a timer, while the screen is shown and the app is in the
// foreground, one request at a time.
import { appInForeground } from './plugins/app_state';

/** Why a refresh went out: the user asked, or the screen did on its own. */
export type RefreshCause = 'user' | 'timer' | 'resume';

export class LiveRefresh {
  #started = false;
  #stopped = false;
  #shown = true;
  #foreground = appInForeground();
  #busy = false;
  #lastAnswer = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly send: (cause: RefreshCause) => Promise<void>,
    private readonly everyMs: number,
    private readonly read: () => number = Date.now,
  ) {}

  /** The first load has answered: the period counts from now. */
  start(): void {
    if (this.#started || this.#stopped) return;
    this.#started = true;
    this.#lastAnswer = this.read();
    this.#schedule();
  }

  /** The screen was covered (false) or shown again: a refresh that fell due meanwhile goes at once. */
  setShown(shown: boolean): void {
    if (shown === this.#shown) return;
    this.#shown = shown;
    this.#schedule();
  }

  /** The app went to the background (false) or came back, which refreshes at once. */
  setForeground(foreground: boolean): void {
    if (foreground === this.#foreground) return;
    this.#foreground = foreground;
    if (foreground) this.now('resume');
    else this.#schedule();
  }

  /** Sends a refresh now, unless one is out, the first load has not answered, or it is stopped. */
  now(cause: RefreshCause): void {
    if (!this.#started || this.#stopped || this.#busy) return;
    if (cause !== 'user' && !this.#active()) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#busy = true;
    this.send(cause)
      .catch(() => {})
      .finally(() => {
        this.#busy = false;
        this.#lastAnswer = this.read();
        this.#schedule();
      });
  }

  get busy(): boolean {
    return this.#busy;
  }

  /** The screen has gone: no timer, no request from now on. */
  stop(): void {
    this.#stopped = true;
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #active(): boolean {
    return this.#shown && this.#foreground;
  }

  #schedule(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (!this.#started || this.#stopped || this.#busy || !this.#active()) return;
    const wait = Math.max(0, this.everyMs - (this.read() - this.#lastAnswer));
    this.#timer = setTimeout(() => this.now('timer'), wait);
  }
}
