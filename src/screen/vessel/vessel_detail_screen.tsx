/*
 * Draws one vessel's page from three results: the detail record, the voyage record and the
 * favourite check. The detail decides whether the page or a placeholder stands there. The voyage
 * fills the summary and gives the report age and the position, on which the share and map buttons
 * depend. The check gives the star its first value, and a toggle's outcome covers it for as long
 * as that same check result is the current one. A pull sends all three requests again.
 */
import { IonButton } from '@ionic/react';
import { shareOutline, shareSocial, star, starOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { debugLog } from '../../debug_log';
import { texts, useTexts } from '../../i18n';
import type { VesselDetail } from '../../model/model_vessel_detail';
import type { VesselVoyage } from '../../model/model_vessel_voyage';
import { pictureUrl } from '../../picture';
import { VesselPicture } from '../../picture_view';
import { isIos } from '../../platform';
import { positionShare } from '../../position_text';
import { lastReportAt } from '../../report_age';
import { Routes } from '../../routes';
import { sharePosition, useShareOnce } from '../../sharing';
import { useSizeConfig } from '../../size_config';
import { useAction } from '../../use_action';
import { drawResult, type LoadResult, refreshAll, request, useScreenLoad } from '../../use_screen_load';
import { raisedButtonData } from '../../widget/button_data';
import { CommonSectionTitle } from '../../widget/common_title';
import { drawOrNoConnection, OfflineLine } from '../../widget/offline_state';
import { PushedPage } from '../../widget/pushed_page';
import { ReportAgeLine } from '../../widget/report_age_line';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { SliverView } from '../../widget/sliver_view';
import { showToast } from '../../widget/toast';
import { positionMapInputs, voyagePosition } from './map_inputs';
import { usePushOnce } from './push_once';
import { TrackingSection } from './tracking';
import { VoyageTiles } from './voyage_tiles';
import './vessel_screens.css';
import { IonIcon } from '../../widget/ionic_elements';

/** One vessel: picture, favourite star, name, one-week summary and tracks. */
export function VesselDetailScreen({ idNode }: { idNode: string }) {
  return (
    <PushedPage id="vessel-detail-screen">
      <VesselDetailContent idNode={idNode} />
    </PushedPage>
  );
}

function VesselDetailContent({ idNode }: { idNode: string }) {
  const size = useSizeConfig();
  // Guards the "Find On Maps" push alone: TrackingSection holds a guard of its own, so neither
  // blocks the other.
  const pushOnce = usePushOnce();
  const shareOnce = useShareOnce();
  const tx = useTexts();
  // The three stay separate results, so a voyage or check that fails takes away only the parts
  // that need it, while the detail is still drawn.
  const requests = useScreenLoad(() => ({
    detail: request((api) => api.vessel.getVesselDetail(idNode)),
    voyage: request((api) => api.vessel.getVesselVoyage(idNode)),
    favorite: request((api) => api.vessel.checkVesselFavorite(idNode)),
  }));
  const { detail, voyage, favorite } = requests;

  // The star: unset until the check has loaded (and for good when it does not), then the
  // check's value, then each toggle's outcome until a pull brings a new check.
  const checked =
    favorite.result.state === 'loaded' ? (favorite.result.value.data.value ?? undefined) : undefined;
  // `over` is the check result the toggle was made over, compared by identity below. With a check
  // of false, a tap stores true over that result and the star is filled; once a pull puts another
  // result object in its place, the stored value no longer counts, and no effect is needed to
  // clear it.
  const [toggled, setToggled] = useState<{ value: boolean; over: LoadResult<unknown> }>();
  const isFavorite = toggled?.over === favorite.result ? toggled.value : checked;
  // One request per star at a time (a second tap while one is out would send a second addition,
  // and the star would flip twice); the page stays usable meanwhile.
  const sendToggle = useAction({ dialog: false });

  const toggleFavorite = async () => {
    // Without a known value there is no telling whether to add or remove; the star button is not
    // drawn then either.
    if (isFavorite === undefined) return;
    const removing = isFavorite;
    // Taken before the wait, so the outcome stays tied to the check that was on screen at the tap.
    // If a pull replaces that check while the request is out, the newer check's value is drawn.
    const over = favorite.result;
    const sent = await sendToggle('favourite toggle', (api) =>
      removing ? api.vessel.removeVesselFavorite(idNode) : api.vessel.addVesselFavorite(idNode),
    );
    // no answer has been told by a toast already; the star stays as it was
    if (sent.state !== 'loaded') return;
    setToggled({ value: !removing, over });
    // told even when the page has gone meanwhile
    showToast(removing ? texts().removedFromFavorites : texts().addedToFavorites);
  };

  // Null both before the voyage has loaded and when it loaded without a record; the header treats
  // the two alike.
  const voyageData = voyage.result.state === 'loaded' ? voyage.result.value.data : null;
  // texts that are not numbers leave the position unset, and "Find On Maps" hidden
  const position = useMemo(
    () => (voyageData === null ? undefined : voyagePosition(voyageData)),
    [voyageData],
  );
  useEffect(() => {
    if (voyageData !== null) {
      // Stringified so that a text shows its quotes: "-6.1" as a text, a number and null can be
      // told apart in the log.
      debugLog('voyage position', JSON.stringify(voyageData.lat), JSON.stringify(voyageData.lng));
    }
  }, [voyageData]);

  const _shimmerDetail = () => (
    <ShimmerCommon width={size.screenWidth} height={35 * size.safeBlockHorizontal} />
  );
  const _shimmerSummary = _shimmerDetail;

  // This and the draw functions below are called, not used as components. They are new functions
  // on every draw, and as components React would unmount and rebuild their nodes each time.
  const _detailHeader = (data: VesselDetail) => (
    <div className="qm-detail__header">
      <div className="qm-detail__picture-area">
        {/* empty while it loads */}
        <VesselPicture
          src={pictureUrl(data.foto)}
          className="qm-detail__picture"
          style={{ height: 45 * size.safeBlockHorizontal }}
        />
        {isFavorite === undefined ? null : (
          <button
            type="button"
            className="qm-detail__star"
            aria-label={isFavorite ? tx.removeFromFavorites : tx.addToFavorites}
            aria-pressed={isFavorite}
            onClick={() => void toggleFavorite()}
          >
            <IonIcon icon={isFavorite ? star : starOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="qm-detail__title-row">
        <div className="qm-detail__title">
          <div className="qm-detail__name qm-clamp-3">{data.namaNode ?? ''}</div>
          {voyageData === null ? null : <ReportAgeLine lastUpdate={voyageData.lastUpdate} />}
        </div>
        {position === undefined || voyageData === null ? null : (
          <IonButton
            fill="clear"
            className="qm-detail__share"
            aria-label={tx.sharePosition}
            onClick={() => {
              // The voyage's name steps in only when the detail's is null; an empty name is kept.
              const name = data.namaNode ?? voyageData.vesselName;
              const lastReport = lastReportAt(voyageData.lastUpdate);
              const share = positionShare({ name, lat: position.lat, lng: position.lng, lastReport });
              shareOnce(() => sharePosition(share));
            }}
          >
            <IonIcon slot="icon-only" icon={isIos() ? shareOutline : shareSocial} aria-hidden="true" />
          </IonButton>
        )}
        {position === undefined || voyageData === null ? null : (
          <IonButton
            {...raisedButtonData()}
            size="small"
            className="qm-detail__find"
            onClick={() =>
              pushOnce(() => Routes.vesselOnMaps(positionMapInputs(voyageData, data.namaNode, position)))
            }
          >
            {tx.findOnMaps}
          </IonButton>
        )}
      </div>
    </div>
  );

  const noData = () => <p className="qm-detail__no-data">{tx.noVesselData}</p>;
  // A failed voyage keeps the shimmer, just as a waiting one does. A refusal and a loaded answer
  // with null data both end in the no-vessel-data line.
  const _voyageSummary = () =>
    drawResult(voyage.result, {
      idle: () => <p className="qm-detail__no-data qm-detail__no-data--plain">{tx.noData}</p>,
      waiting: _shimmerSummary,
      failed: _shimmerSummary,
      refused: noData,
      loaded: (answer) => (answer.data === null ? noData() : summary(answer.data)),
    });

  // Defined after `_voyageSummary`, which uses it; this works because neither runs before the
  // return below. The track request goes by `idNode`, the voyage record supplying the name.
  const summary = (data: VesselVoyage) => (
    <div className="qm-detail__summary">
      <CommonSectionTitle title={tx.oneWeekSummary} />
      <VoyageTiles figures={data.detail} />
      <TrackingSection voyage={data} idNode={idNode} />
    </div>
  );

  // The summary is drawn inside the detail's loaded branch, so a voyage that arrives first waits
  // behind the detail's shimmer.
  return (
    <SliverView title={tx.vesselTitle} refresh={() => refreshAll(requests)}>
      <OfflineLine requests={requests} />
      {drawOrNoConnection(detail, _shimmerDetail, (answer) => (
        <div className="qm-detail">
          {_detailHeader(answer.data)}
          {_voyageSummary()}
        </div>
      ))}
    </SliverView>
  );
}
