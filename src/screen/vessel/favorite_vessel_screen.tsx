import type { FavoriteVessel } from '../../model/model_favorite_list';
import { useNavigation } from '../../navigation';
import { pictureUrl } from '../../picture';
import { Routes } from '../../routes';
import { useServices } from '../../services';
import { useSizeConfig } from '../../size_config';
import { drawResult, request, useScreenLoad } from '../../use_screen_load';
import { CommonCard } from '../../widget/common_card';
import { PushedPage } from '../../widget/pushed_page';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { SliverView } from '../../widget/sliver_view';
import { TapCard } from '../../widget/tap_card';
import { VirtualList } from '../../widget/virtual_list';
import { useFindOnMaps } from './find_on_maps';
import { CARD_CHROME, VesselEmpty } from './vessel_empty';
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
  const nav = useNavigation();
  const findOnMaps = useFindOnMaps();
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
  // the card's own margin of 8 on each side, as a platform card has
  const cardWidth = size.screenWidth - 16;
  const card = (favorite: FavoriteVessel, _index: number, flung: boolean) => {
    const idNode = favorite.idNode;
    return (
      <TapCard
        label={favorite.namaNode ?? ''}
        onOpen={() => {
          if (idNode) nav.push(Routes.vesselDetail(idNode));
        }}
      >
        <CommonCard
          width={cardWidth}
          imageHeight={imageHeight}
          holdPicture={flung}
          imageUrl={pictureUrl(favorite.foto)}
          description={favorite.namaNode}
          onFindOnMaps={() => {
            if (idNode) void findOnMaps(favorites.token ?? '', idNode, favorite.namaNode);
          }}
        />
      </TapCard>
    );
  };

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
              <VirtualList
                items={answer.data}
                itemKey={(favorite, index) => `${index}:${favorite.idNode ?? ''}`}
                rowHeight={imageHeight + CARD_CHROME}
                renderItem={card}
              />
            ),
        })}
      </div>
    </SliverView>
  );
}
