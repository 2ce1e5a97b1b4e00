// The fleet map kept live: the fleet asked again every minute while the map is shown and the app
// is in the foreground, at once when the app comes back, and on the refresh button; with a line
// that says how fresh the positions are.
import { IonRippleEffect, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { type Ref, useEffect, useRef } from 'react';
import { clockTime } from '../date_text';
import { type Texts, texts, useTexts } from '../i18n';
import { LiveRefresh, type RefreshCause } from '../live_refresh';
import type { VesselsOnMapsModel } from '../model/model_vessels_on_maps';
import { transportText } from '../network/failure';
import { isIos } from '../platform';
import { onForegroundChange } from '../plugins/app_state';
import type { ScreenRequest } from '../use_screen_load';
import { Icon } from '../widget/ionic_elements';
import { offlineText } from '../widget/offline_state';
import { showToast } from '../widget/toast';
import './live_fleet.css';

/** How often the shown fleet is asked for again. */
export const FLEET_REFRESH_MS = 60_000;

/** The name the button's failure toasts share: each one takes the place of the one before. */
const REFRESH_TOAST = 'fleet-refresh';

export interface FleetFreshness {
  /** A request for the fleet is out. */
  readonly busy: boolean;
  /** When the positions shown arrived. */
  readonly updatedAt: number | undefined;
  /** The latest request got no fleet. */
  readonly failed: boolean;
  /** The positions shown are the ones kept on the phone, fetched at `updatedAt`. */
  readonly kept?: boolean;
}

export interface LiveFleet {
  readonly freshness: FleetFreshness;
  /** The refresh button's press. */
  readonly refreshNow: () => void;
}

/** How fresh the fleet request's result is, all read from the request. */
export function fleetFreshness(fleet: ScreenRequest<VesselsOnMapsModel>): FleetFreshness {
  const { result } = fleet;
  return {
    busy: fleet.busy || result.state === 'idle' || result.state === 'waiting',
    updatedAt: result.state === 'loaded' ? result.origin.receivedAt : undefined,
    failed: result.state === 'failed' || result.state === 'refused' || fleet.kept,
    kept: result.state === 'loaded' && result.origin.source === 'cache',
  };
}

/**
 * Keeps the screen's fleet request fresh: its own refresh, sent quietly every minute, on resume
 * and on the button, once its first load has answered. Only the button's refresh tells a failure
 * with a toast, one that takes the place of the one before; the timer's and the resume's are told
 * by the line alone.
 */
export function useLiveFleet(fleet: ScreenRequest<VesselsOnMapsModel>): LiveFleet {
  const live = useRef<LiveRefresh>(undefined);

  useEffect(() => {
    const send = async (cause: RefreshCause) => {
      const answer = await fleet.refresh({ quiet: true });
      if (cause !== 'user' || answer?.state !== 'failed' || answer.failure.told) return;
      const message = transportText(answer.failure);
      if (message !== undefined) showToast(message, { replaces: REFRESH_TOAST });
    };
    const refresher = new LiveRefresh(send, FLEET_REFRESH_MS);
    live.current = refresher;
    const release = onForegroundChange((foreground) => refresher.setForeground(foreground));
    return () => {
      release();
      refresher.stop();
      live.current = undefined;
    };
  }, [fleet]);

  const freshness = fleetFreshness(fleet);
  const firstDone = fleet.result.state !== 'idle' && fleet.result.state !== 'waiting';
  useEffect(() => {
    if (firstDone) live.current?.start();
  }, [firstDone]);

  useIonViewWillLeave(() => live.current?.setShown(false));
  useIonViewDidEnter(() => live.current?.setShown(true));

  return { freshness, refreshNow: () => live.current?.now('user') };
}

/** "Updated 12:04", "Updating…" or "Not updated since 12:04"; nothing before there is anything to say. */
export function freshnessText(
  { busy, updatedAt, failed, kept }: FleetFreshness,
  table: Texts = texts(),
  now = Date.now(),
): string | undefined {
  const live = table.live;
  if (busy) return live.updating;
  if (kept && updatedAt !== undefined) return offlineText(updatedAt, now, table);
  if (failed)
    return updatedAt === undefined ? live.notUpdated : live.notUpdatedSince(clockTime(updatedAt, table));
  return updatedAt === undefined ? undefined : live.updated(clockTime(updatedAt, table));
}

/** The small line at the top of the map; it takes no taps, the map under it does. */
export function FleetFreshnessLine({ freshness }: { freshness: FleetFreshness }) {
  const text = freshnessText(freshness, useTexts());
  if (text === undefined) return null;
  const stale = (freshness.failed || freshness.kept === true) && !freshness.busy;
  return (
    <div
      className={stale ? 'qm-fleet-fresh qm-fleet-fresh--stale' : 'qm-fleet-fresh'}
      data-testid="fleet-freshness"
    >
      {text}
    </div>
  );
}

/** The button that asks for the fleet now; it waits, turning, while a request is out. */
export function RefreshFleetButton({
  busy,
  onPress,
  buttonRef,
}: {
  busy: boolean;
  onPress: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  const ios = isIos();
  const tx = useTexts();
  return (
    <button
      ref={buttonRef}
      type="button"
      className={`qm-map-button qm-fleet-fit qm-fleet-refresh${busy ? ' qm-fleet-refresh--busy' : ''}${ios ? '' : ' ion-activatable'}`}
      aria-label={tx.live.refresh}
      aria-busy={busy}
      // a press while a request is out would send nothing: the button says so by waiting
      aria-disabled={busy}
      onClick={() => {
        if (!busy) onPress();
      }}
    >
      <Icon icon={refresh} />
      {ios ? null : <IonRippleEffect />}
    </button>
  );
}
