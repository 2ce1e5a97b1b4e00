// When a screen's data is asked for again: on a timer while the screen is shown and the app is
// in the foreground, at once on a resume, and when the user asks. Whether a request goes out is
// the screen request's to say: it sends one at a time, and a refresh asked for while one is out
// awaits that one.
import { appInForeground } from './plugins/app_state';

/** Why a refresh went out: the user asked, or the screen did on its own. */
export type RefreshCause = 'user' | 'timer' | 'resume';

/** A resume refreshes at most once in this long, however often the app comes and goes. */
export const RESUME_REFRESH_GAP_MS = 10_000;

export class LiveRefresh {
  #started = false;
  #stopped = false;
  #shown = true;
  #foreground = appInForeground();
  /** The refreshes of this timer still out. */
  #out = 0;
  #lastAnswer = 0;
  #lastResume = Number.NEGATIVE_INFINITY;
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

  /**
   * The app went to the background (false) or came back, which refreshes at once unless a
   * resume already did less than `RESUME_REFRESH_GAP_MS` ago; then the timer goes on as it was.
   */
  setForeground(foreground: boolean): void {
    if (foreground === this.#foreground) return;
    this.#foreground = foreground;
    if (foreground && this.read() - this.#lastResume >= RESUME_REFRESH_GAP_MS && this.now('resume')) {
      this.#lastResume = this.read();
    } else this.#schedule();
  }

  /**
   * Asks for a refresh now, unless the first load has not answered or it is stopped (or, but for
   * the user's, the screen is covered or in the background). Says whether it asked.
   */
  now(cause: RefreshCause): boolean {
    if (!this.#started || this.#stopped) return false;
    if (cause !== 'user' && !this.#active()) return false;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#out++;
    this.send(cause)
      .catch(() => {})
      .finally(() => {
        this.#out--;
        this.#lastAnswer = this.read();
        this.#schedule();
      });
    return true;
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
    if (!this.#started || this.#stopped || this.#out > 0 || !this.#active()) return;
    const wait = Math.max(0, this.everyMs - (this.read() - this.#lastAnswer));
    this.#timer = setTimeout(() => this.now('timer'), wait);
  }
}
