import { IonButton } from '@ionic/react';
import { useCallback } from 'react';
import type { TrackRange } from '../../gpx';
import { useTexts } from '../../i18n';
import type { VesselsTrackingModel } from '../../model/model_vessel_tracking';
import type { VesselVoyage } from '../../model/model_vessel_voyage';
import { useNavigation } from '../../navigation';
import type { Answer } from '../../network/service_call';
import { Routes } from '../../routes';
import type { SessionApi } from '../../services';
import { useAction } from '../../use_action';
import { raisedButtonData } from '../../widget/button_data';
import { CommonSectionTitle } from '../../widget/common_title';
import { showToast } from '../../widget/toast';
import { trackOutcome } from './map_inputs';
import { usePushOnce } from './push_once';
import { addDays, today } from './track_dates';

/** The week the one-week track covers: the service picks the seven days up to now. */
function lastWeek(): TrackRange {
  const day = today();
  return { first: addDays(day, -7), last: day };
}

/**
 * The track handler of both track buttons: the track under the loading dialog, then the map in
 * track mode, or the toast that says why not. A request that gets no answer has had its one
 * toast already (the transport's).
 */
export function useShowTrack(): (
  name: string,
  vesselName: string | null,
  range: TrackRange,
  fetchTrack: (api: SessionApi) => Promise<Answer<VesselsTrackingModel>>,
) => Promise<void> {
  const send = useAction();
  const nav = useNavigation();
  return useCallback(
    async (name, vesselName, range, fetchTrack) => {
      const sent = await send(name, fetchTrack);
      if (sent.state === 'failed') return;
      const outcome = trackOutcome(sent, vesselName, range);
      if (outcome.kind === 'toast') showToast(outcome.message);
      else nav.push(Routes.vesselOnMaps(outcome.inputs));
    },
    [send, nav],
  );
}

/** The detail page's tracking section: the last week on the map, or a chosen range. */
export function TrackingSection({ voyage, idNode }: { voyage: VesselVoyage; idNode: string }) {
  const showTrack = useShowTrack();
  const pushOnce = usePushOnce();
  const tx = useTexts();
  return (
    <section className="qm-tracking">
      <CommonSectionTitle title={tx.tracking} />
      <IonButton
        {...raisedButtonData()}
        expand="block"
        className="qm-tracking__button"
        onClick={() =>
          void showTrack('one-week track', voyage.vesselName, lastWeek(), (api) =>
            api.vessel.getVesselTracking(idNode),
          )
        }
      >
        {tx.oneWeekTracking}
      </IonButton>
      <IonButton
        {...raisedButtonData()}
        expand="block"
        className="qm-tracking__button"
        onClick={() => pushOnce(() => Routes.customTracking({ idNode, data: voyage }))}
      >
        {tx.customTracking}
      </IonButton>
    </section>
  );
}
