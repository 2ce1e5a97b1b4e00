import { useServices } from '../../services';
import { useSizeConfig } from '../../size_config';
import { drawResult, request, useScreenLoad } from '../../use_screen_load';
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
  const { vessel } = useServices();
  const { favorites } = useScreenLoad(() => ({
    favorites: request((token) => vessel.getFavoriteVesselList(token)),
  }));

  const placeholder = () => (
    <div className="qm-vessel-list__shimmer">
      {[0, 1, 2, 3, 4].map((n) => (
        <ShimmerCommon key={n} width={size.screenWidth} height={35 * size.safeBlockHorizontal} />
      ))}
    </div>
  );

  const imageHeight = 35 * size.safeBlockHorizontal;

  return (
    <SliverView title="Favorite Vessels">
      <div className="qm-favorites">
        {drawResult(favorites.result, {
          idle: placeholder,
          waiting: placeholder,
          failed: placeholder,
          refused: placeholder,
          loaded: (answer) =>
            answer.data.length === 0 ? (
              <VesselEmpty text="No Favorite Vessel Added" height={50 * size.safeBlockHorizontal} dark />
            ) : (
              <VesselCards vessels={answer.data} imageHeight={imageHeight} token={favorites.token} />
            ),
        })}
      </div>
    </SliverView>
  );
}
