import { IonButton } from '@ionic/react';
import { shareOutline, shareSocial, star, starOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../../debug_log';
import { texts, useTexts } from '../../i18n';
import type { VesselDetail } from '../../model/model_vessel_detail';
import type { VesselVoyage } from '../../model/model_vessel_voyage';
import { pictureUrl } from '../../picture';
import { isIos } from '../../platform';
import { positionShare } from '../../position_text';
import { lastReportAt } from '../../report_age';
import { Routes } from '../../routes';
import { useSessionApi } from '../../services';
import { sharePosition, useShareOnce } from '../../sharing';
import { useSizeConfig } from '../../size_config';
import {
  drawLoaded,
  drawResult,
  type LoadResult,
  refreshAll,
  request,
  useScreenLoad,
} from '../../use_screen_load';
import { raisedButtonData } from '../../widget/button_data';
import { CommonSectionTitle } from '../../widget/common_title';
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

const EMPTY_VESSEL = '/graphics/icon_vessel_empty.webp';

/** One vessel: picture, favourite star, name, one-week summary and tracks. */
export function VesselDetailScreen({ idNode }: { idNode: string }) {
  return (
    <PushedPage id="vessel-detail-screen">
      <VesselDetailContent idNode={idNode} />
    </PushedPage>
  );
}

/** Empty while it loads; the grey area with the empty-vessel picture when it cannot be loaded. */
function DetailPicture({ url, height }: { url: string; height: number }) {
  const [failedUrl, setFailedUrl] = useState<string>();
  if (failedUrl === url) {
    return (
      <div className="qm-detail__picture qm-detail__picture--failed" style={{ height }}>
        <img src={EMPTY_VESSEL} alt="" />
      </div>
    );
  }
  return (
    <div className="qm-detail__picture" style={{ height }}>
      <img src={url} alt="" decoding="async" onError={() => setFailedUrl(url)} />
    </div>
  );
}

function VesselDetailContent({ idNode }: { idNode: string }) {
  const size = useSizeConfig();
  const pushOnce = usePushOnce();
  const shareOnce = useShareOnce();
  const tx = useTexts();
  const { apiNow } = useSessionApi();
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
  const [toggled, setToggled] = useState<{ value: boolean; over: LoadResult<unknown> }>();
  const isFavorite = toggled?.over === favorite.result ? toggled.value : checked;
  // One request per star at a time: a second tap while one is out would send a second addition,
  // and the star would flip twice.
  const toggling = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const toggleFavorite = async () => {
    if (toggling.current || isFavorite === undefined) return;
    toggling.current = true;
    const removing = isFavorite;
    try {
      const api = await apiNow();
      const answer = removing
        ? await api.vessel.removeVesselFavorite(idNode)
        : await api.vessel.addVesselFavorite(idNode);
      if (answer.state !== 'loaded') return;
      if (shown.current) setToggled({ value: !removing, over: favorite.result });
      // told even when the page has gone meanwhile
      showToast(removing ? texts().removedFromFavorites : texts().addedToFavorites);
    } catch (error) {
      // no answer: the transport has said so; the star stays as it was
      debugLog(
        'favourite toggle ended without an answer:',
        error instanceof Error ? error.name : typeof error,
      );
    } finally {
      toggling.current = false;
    }
  };

  const voyageData = voyage.result.state === 'loaded' ? voyage.result.value.data : null;
  // texts that are not numbers leave the position unset, and "Find On Maps" hidden
  const position = useMemo(
    () => (voyageData === null ? undefined : voyagePosition(voyageData)),
    [voyageData],
  );
  useEffect(() => {
    if (voyageData !== null) {
      debugLog('voyage position', JSON.stringify(voyageData.lat), JSON.stringify(voyageData.lng));
    }
  }, [voyageData]);

  const _shimmerDetail = () => (
    <ShimmerCommon width={size.screenWidth} height={35 * size.safeBlockHorizontal} />
  );
  const _shimmerSummary = _shimmerDetail;

  const _detailHeader = (data: VesselDetail) => (
    <div className="qm-detail__header">
      <div className="qm-detail__picture-area">
        <DetailPicture url={pictureUrl(data.foto)} height={45 * size.safeBlockHorizontal} />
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
  const _voyageSummary = () =>
    drawResult(voyage.result, {
      idle: () => <p className="qm-detail__no-data qm-detail__no-data--plain">{tx.noData}</p>,
      waiting: _shimmerSummary,
      failed: _shimmerSummary,
      refused: noData,
      loaded: (answer) => (answer.data === null ? noData() : summary(answer.data)),
    });

  const summary = (data: VesselVoyage) => (
    <div className="qm-detail__summary">
      <CommonSectionTitle title={tx.oneWeekSummary} />
      <VoyageTiles figures={data.detail} />
      <TrackingSection voyage={data} idNode={idNode} />
    </div>
  );

  return (
    <SliverView title={tx.vesselTitle} refresh={() => refreshAll(requests)}>
      {drawLoaded(detail.result, _shimmerDetail, (answer) => (
        <div className="qm-detail">
          {_detailHeader(answer.data)}
          {_voyageSummary()}
        </div>
      ))}
    </SliverView>
  );
}
