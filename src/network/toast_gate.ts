// The transport's failure toasts while the connection is away: a screen's loads tell it once per
// screen, not once per request (Home alone sends four), until the connection comes back or any
// answer is heard. A send the user pressed (a POST, a DELETE) always tells its own.
import { connection } from '../plugins/network';

export interface ToastGate {
  /** The transport's toast, for a request of `method`. */
  readonly tell: (message: string, method?: string) => void;
  /** An answer came: the connection works, and the next failure is news again. */
  readonly heard: () => void;
}

export interface ToastGateOptions {
  /** Which screen is shown: its route. */
  screen?: () => string;
  /** Calls back each time the connection comes back; returns the release. */
  onReconnect?: (listener: () => void) => () => void;
}

export function createToastGate(
  show: (message: string) => void,
  {
    screen = () => window.location.pathname,
    onReconnect = (listener) => connection().onReconnect(listener),
  }: ToastGateOptions = {},
): ToastGate {
  const told = new Set<string>();
  const heard = () => told.clear();
  onReconnect(heard);
  return {
    tell(message, method = 'GET') {
      if (method === 'GET') {
        const shown = screen();
        if (told.has(shown)) return;
        told.add(shown);
      }
      show(message);
    },
    heard,
  };
}
