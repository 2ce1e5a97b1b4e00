// The fleet map kept live: the fleet asked again every minute while the map is shown and the app
// is in the foreground, at once when the app comes back, and on the refresh button; with a line
// that says how fresh the positions are.
import { IonRippleEffect, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { type Ref, useEffect, useRef, useState } from 'react';
import { clockTime } from '../date_text';
import { type Texts, texts, useTexts } from '../i18n';
import { LiveRefresh, type RefreshCause } from '../live_refresh';
import type { VesselsOnMaps, VesselsOnMapsModel } from '../model/model_vessels_on_maps';
import { isIos } from '../platform';
import { onForegroundChange } from '../plugins/app_state';
import { useSessionApi } from '../services';
import type { LoadResult } from '../use_screen_load';
import { Icon } from '../widget/ionic_elements';
import './live_fleet.css';

/** How often the shown fleet is asked for again. */
export const FLEET_REFRESH_MS = 60_000;

export interface FleetFreshness {
  /** A request for the fleet is out. */
  readonly busy: boolean;
  /** When the positions shown arrived. */
  readonly updatedAt: number | undefined;
  /** The latest request got no fleet. */
  readonly failed: boolean;
}

export interface LiveFleet {
  /** The latest fleet a refresh brought; undefined until one has. */
  readonly latest: readonly VesselsOnMaps[] | undefined;
  readonly freshness: FleetFreshness;
  /** The refresh button's press. */
  readonly refreshNow: () => void;
}

/**
 * Keeps the fleet of `first` (the screen's first load, which keeps its own toasts) fresh. Only
 * the button's refresh may toast; the timer's and the resume's are told by the line alone.
 */
export function useLiveFleet(first: LoadResult<VesselsOnMapsModel>): LiveFleet {
  const { api } = useSessionApi();
  const [latest, setLatest] = useState<readonly VesselsOnMaps[]>();
  const [refreshed, setRefreshed] = useState<Omit<FleetFreshness, 'busy'>>();
  const [busy, setBusy] = useState(false);
  const live = useRef<LiveRefresh>(undefined);
  // state, not a ref: the line is drawn again when the first fleet's time is known
  const [firstAt, setFirstAt] = useState<number>();
  // the same, for the refresh that answers (its closure outlives renders)
  const firstLoaded = useRef<number>(undefined);

  useEffect(() => {
    if (api === undefined) return;
    let gone = false;
    const send = async (cause: RefreshCause) => {
      setBusy(true);
      const answer = await api.vessel.getVesselsOnMaps({ quiet: cause !== 'user' }).catch(() => undefined);
      if (gone) return;
      setBusy(false);
      if (answer?.state === 'loaded') {
        setLatest(answer.value.data);
        setRefreshed({ updatedAt: Date.now(), failed: false });
      } else {
        setRefreshed((was) => ({ updatedAt: was?.updatedAt ?? firstLoaded.current, failed: true }));
      }
    };
    const refresher = new LiveRefresh(send, FLEET_REFRESH_MS);
    live.current = refresher;
    const release = onForegroundChange((foreground) => refresher.setForeground(foreground));
    return () => {
      gone = true;
      release();
      refresher.stop();
      live.current = undefined;
    };
  }, [api]);

  const firstDone = first.state !== 'idle' && first.state !== 'waiting';
  useEffect(() => {
    if (!firstDone) return;
    if (first.state === 'loaded' && firstLoaded.current === undefined) {
      firstLoaded.current = Date.now();
      setFirstAt(firstLoaded.current);
    }
    live.current?.start();
  }, [firstDone, first.state]);

  useIonViewWillLeave(() => live.current?.setShown(false));
  useIonViewDidEnter(() => live.current?.setShown(true));

  const freshness: FleetFreshness = refreshed
    ? { busy, ...refreshed }
    : {
        busy: busy || !firstDone,
        updatedAt: firstDone ? firstAt : undefined,
        failed: firstDone && first.state !== 'loaded',
      };
  return { latest, freshness, refreshNow: () => live.current?.now('user') };
}

/** "Updated 12:04", "Updating…" or "Not updated since 12:04"; nothing before there is anything to say. */
export function freshnessText(
  { busy, updatedAt, failed }: FleetFreshness,
  table: Texts = texts(),
): string | undefined {
  const live = table.live;
  if (busy) return live.updating;
  if (failed)
    return updatedAt === undefined ? live.notUpdated : live.notUpdatedSince(clockTime(updatedAt, table));
  return updatedAt === undefined ? undefined : live.updated(clockTime(updatedAt, table));
}

/** The small line at the top of the map; it takes no taps, the map under it does. */
export function FleetFreshnessLine({ freshness }: { freshness: FleetFreshness }) {
  const text = freshnessText(freshness, useTexts());
  if (text === undefined) return null;
  const stale = freshness.failed && !freshness.busy;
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
