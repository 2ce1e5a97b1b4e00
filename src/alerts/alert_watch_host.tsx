import { useAlertWatch } from './use_alert_watch';

/** Watches for alerts while a session is open, whichever page is shown; draws nothing. */
export default function AlertWatchHost() {
  useAlertWatch();
  return null;
}
