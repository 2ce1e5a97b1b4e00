// Home's favourite vessels: the first few as cards side by side, "See All" when there are more.
import { IonButton } from '@ionic/react';
import { useTexts } from '../../i18n';
import type { FavoriteListModel, FavoriteVessel } from '../../model/model_favorite_list';
import { useNavigation } from '../../navigation';
import { pictureUrl } from '../../picture';
import { Routes } from '../../routes';
import { useSizeConfig } from '../../size_config';
import { drawLoaded, type LoadResult } from '../../use_screen_load';
import { flatButtonData } from '../../widget/button_data';
import { CommonCard } from '../../widget/common_card';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { TapArea } from '../../widget/tap_area';
import { NoDataLine, SectionTitle } from './section';

/**
 * The limit for the cards and the condition for "See All" both use this number: 4 favourites give
 * four cards and no button, 5 give four cards and the button.
 */
const FAVOURITES_SHOWN = 4;

/**
 * One favourite as a picture card, with an empty caption when it has no name. The same card is put
 * in a plain block or in a tap area, so both kinds look alike in the row.
 */
function FavouriteCard({ favourite }: { favourite: FavoriteVessel }) {
  const size = useSizeConfig();
  const nav = useNavigation();
  // Built before the identifier is looked at, because both returns below use it. Its sizes are
  // multiples of the screen's horizontal unit, height included, so the picture keeps its 50 to 30
  // shape on any width.
  const card = (
    <CommonCard
      width={50 * size.safeBlockHorizontal}
      imageHeight={30 * size.safeBlockHorizontal}
      imageUrl={pictureUrl(favourite.foto)}
      caption={favourite.namaNode ?? ''}
    />
  );
  // Held in a constant so that the null check below still counts inside the tap callback, where
  // TypeScript would not keep a narrowed property.
  const idNode = favourite.idNode;
  // a favourite without a node identifier has no detail page to open
  if (idNode === null || idNode === '') return <div className="qm-home__favourite">{card}</div>;
  return (
    <TapArea className="qm-home__favourite" onTap={() => nav.push(Routes.vesselDetail(idNode))}>
      {card}
    </TapArea>
  );
}

/**
 * Draws a list that has at least one favourite; the empty list is sent to `NoFavourites` by the
 * caller. Cards keep the order of the answer.
 */
function Favourites({ favourites }: { favourites: readonly FavoriteVessel[] }) {
  const size = useSizeConfig();
  const nav = useNavigation();
  const tx = useTexts();
  // A card's key is the favourite's identifier, then the node's, then its place in the list. The
  // place is the last resort, since it would tie a card to its position and not to its vessel if
  // the list changed.
  return (
    <section className="qm-home__section">
      <SectionTitle title={tx.favoriteVessels} />
      <div className="qm-home__favourites" style={{ height: 40 * size.safeBlockHorizontal }}>
        {favourites.slice(0, FAVOURITES_SHOWN).map((favourite, index) => (
          <FavouriteCard
            key={favourite.idFavorit ?? favourite.idNode ?? `favourite-${index}`}
            favourite={favourite}
          />
        ))}
        {favourites.length > FAVOURITES_SHOWN ? (
          <div className="qm-home__see-all-side">
            <IonButton {...flatButtonData()} onClick={() => nav.push(Routes.favoriteVessels)}>
              {tx.seeAll}
            </IonButton>
          </div>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Stands in for the row when the answer came but lists nothing, under the same title. The icon is
 * hidden from screen readers because the sentence below it says the same.
 */
function NoFavourites() {
  const size = useSizeConfig();
  const tx = useTexts();
  return (
    <section className="qm-home__section">
      <SectionTitle title={tx.favoriteVessels} />
      <div className="qm-home__empty">
        <div
          className="qm-tinted qm-home__empty-icon"
          aria-hidden="true"
          style={{ height: 35 * size.safeBlockHorizontal, width: 35 * size.safeBlockHorizontal }}
        />
        <p className="qm-home__empty-text">{tx.noFavoriteVessel}</p>
      </div>
    </section>
  );
}

/**
 * Three grey cards in a row of the same height (40 units) and with the same picture size (50 by
 * 30) as the loaded one, so the content below does not jump when favourites arrive. `aria-busy`
 * marks the section as still loading.
 */
function FavouritesShimmer() {
  const size = useSizeConfig();
  const tx = useTexts();
  return (
    <section className="qm-home__section" aria-busy="true">
      <SectionTitle title={tx.favoriteVessels} />
      <div className="qm-home__favourites" style={{ height: 40 * size.safeBlockHorizontal }}>
        {[0, 1, 2].map((index) => (
          <div key={index} className="qm-home__favourite">
            <ShimmerCommon width={50 * size.safeBlockHorizontal} height={30 * size.safeBlockHorizontal} />
          </div>
        ))}
      </div>
    </section>
  );
}

/** A failure or a refusal keeps the placeholder: the transport has said what went wrong. */
export function FavouriteVessels({ result }: { result: LoadResult<FavoriteListModel> }) {
  // An empty list is a loaded answer and is told apart here, inside the third argument; the last
  // one draws the "No data" line instead of a section.
  return drawLoaded(
    result,
    () => <FavouritesShimmer />,
    (answer) => (answer.data.length === 0 ? <NoFavourites /> : <Favourites favourites={answer.data} />),
    () => <NoDataLine />,
  );
}
