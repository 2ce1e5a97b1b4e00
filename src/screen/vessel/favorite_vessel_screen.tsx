/*
 * Loads the favourite vessels and draws them as cards on a refreshable page. The outer component
 * gives the frame, and the inner one holds the request and picks between placeholder, empty notice
 * and cards.
 */
import { useTexts } from '../../i18n';
import { useSizeConfig } from '../../size_config';
import { refreshAll, request, useScreenLoad } from '../../use_screen_load';
import { drawOrNoConnection, OfflineLine } from '../../widget/offline_state';
import { PushedPage } from '../../widget/pushed_page';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { SliverView } from '../../widget/sliver_view';
import { VesselCards } from './vessel_cards';
import { VesselEmpty } from './vessel_empty';
import './vessel_screens.css';

/** The vessels the user has marked as favourites, loaded afresh on every opening. */
export function FavoriteVesselScreen() {
  return (
    <PushedPage id="favorite-vessel-screen">
      <FavoriteVessels />
    </PushedPage>
  );
}

function FavoriteVessels() {
  const size = useSizeConfig();
  const tx = useTexts();
  const requests = useScreenLoad(() => ({
    favorites: request((api) => api.vessel.getFavoriteVesselList()),
  }));
  const { favorites } = requests;

  const placeholder = () => (
    <div className="qm-vessel-list__shimmer">
      {[0, 1, 2, 3, 4].map((n) => (
        <ShimmerCommon key={n} width={size.screenWidth} height={35 * size.safeBlockHorizontal} />
      ))}
    </div>
  );

  // The same formula as the placeholder blocks, so the two should change together: with a
  // `safeBlockHorizontal` of 4 both are 140 high, and the empty notice gets 200.
  const imageHeight = 35 * size.safeBlockHorizontal;

  // An empty answer gets its own text here, unlike the news list, which goes on showing
  // placeholders.
  return (
    <SliverView title={tx.favoriteVessels} refresh={() => refreshAll(requests)}>
      <OfflineLine requests={requests} />
      <div className="qm-favorites">
        {drawOrNoConnection(favorites, placeholder, (answer) =>
          answer.data.length === 0 ? (
            <VesselEmpty text={tx.noFavoriteVessel} height={50 * size.safeBlockHorizontal} dark />
          ) : (
            <VesselCards vessels={answer.data} imageHeight={imageHeight} />
          ),
        )}
      </div>
    </SliverView>
  );
}
