import { IonButton, IonContent, IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useTexts } from '../i18n';
import type { FavoriteVessel } from '../model/model_favorite_list';
import type { News } from '../model/model_news_list';
import type { Product } from '../model/model_product_list';
import type { VesselSummary } from '../model/model_vessel_summary';
import { useNavigation } from '../navigation';
import { pictureUrl, showablePicture } from '../picture';
import { Picture } from '../picture_view';
import { Routes } from '../routes';
import { useSizeConfig } from '../size_config';
import { drawLoaded, refreshAll, request, useScreenLoad } from '../use_screen_load';
import { AppBar } from '../widget/app_bar';
import { flatButtonData } from '../widget/button_data';
import { CommonCard } from '../widget/common_card';
import { CommonSpacer } from '../widget/common_spacer';
import { CommonSectionTitle } from '../widget/common_title';
import { NewsCard } from '../widget/news_card';
import { PullToRefresh } from '../widget/refresher';
import { ShimmerCommon } from '../widget/shimmer_common';
import { TapArea } from '../widget/tap_area';
import { webPageUrl } from '../widget/web_page_url';
import 'swiper/css';
import './home_screen.css';

/** The front item's share of the slider's width; its neighbours show at the sides. */
const FRONT_SHARE = 0.9;
const AUTOPLAY_MS = 3000;
const TURN_MS = 300;
const FAVOURITES_SHOWN = 4;
const NEWS_SHOWN = 2;

/** The summary tiles in reading order. */
const TILES = [
  {
    key: 'jumlahKapal',
    icon: '/graphics/icon_summary_vessel_registered.webp',
    label: 'vesselsRegistered',
    colour: '#6860ab',
  },
  {
    key: 'normal',
    icon: '/graphics/icon_summary_gps_system_normal.webp',
    label: 'gpsNormal',
    colour: '#49c7d8',
  },
  {
    key: 'error',
    icon: '/graphics/icon_summary_gps_system_error.webp',
    label: 'gpsError',
    colour: '#e4596e',
  },
  {
    key: 'warning',
    icon: '/graphics/icon_summary_gps_system_warning.webp',
    label: 'gpsWarning',
    colour: '#f3ba42',
  },
] as const satisfies readonly {
  key: 'jumlahKapal' | 'normal' | 'error' | 'warning';
  icon: string;
  label: 'vesselsRegistered' | 'gpsNormal' | 'gpsError' | 'gpsWarning';
  colour: string;
}[];

/** A count the answer left out is shown as a dash, never as 0. */
function countText(count: number | null | undefined): string {
  return typeof count === 'number' ? String(count) : '–';
}

function NoData() {
  return <NoDataLine />;
}

function NoDataLine() {
  return <p className="qm-home__no-data">{useTexts().noData}</p>;
}

function SectionTitle({ title }: { title: string }) {
  return (
    <div className="qm-home__heading">
      <CommonSectionTitle title={title} />
    </div>
  );
}

/** One product picture; while it loads, or when it cannot be had, a light grey area stands. */
function SlidePicture({ product }: { product: Product }) {
  return (
    <Picture
      src={showablePicture(product.gambarProduk)}
      className="qm-slider__picture"
      alt={product.namaProduk ?? ''}
    />
  );
}

function ProductSlide({ product, onOpen }: { product: Product; onOpen: (url: string) => void }) {
  const tx = useTexts();
  const url = webPageUrl(product.urlProduk);
  return (
    <div className="qm-slider__item">
      <SlidePicture product={product} />
      {url === undefined ? null : (
        <button
          type="button"
          className="qm-slider__tap ion-activatable"
          aria-label={product.namaProduk ?? tx.product}
          onClick={() => onOpen(url)}
        >
          <IonRippleEffect />
        </button>
      )}
    </div>
  );
}

/** One dot per product, the one in front green. */
function SliderDots({ keys, front }: { keys: readonly string[]; front: number }) {
  const tx = useTexts();
  return (
    <div className="qm-slider__dots" role="img" aria-label={tx.productOf(front + 1, keys.length)}>
      {keys.map((key, index) => (
        <span
          key={key}
          className={index === front ? 'qm-slider__dot qm-slider__dot--front' : 'qm-slider__dot'}
        />
      ))}
    </div>
  );
}

/** The Home tab: product slider, fleet summary, favourites and latest news. */
export function HomeScreen() {
  const size = useSizeConfig();
  const nav = useNavigation();
  const tx = useTexts();
  const requests = useScreenLoad(() => ({
    favorites: request((api) => api.vessel.getFavoriteVesselList()),
    products: request((api) => api.product.getProductList()),
    news: request((api) => api.news.getNewsList()),
    summary: request((api) => api.vessel.getVesselSummary()),
  }));
  const [front, setFront] = useState(0);
  // Until the sections have loaded there is nothing to focus in them; the scrolling area itself
  // takes the focus, so that a keyboard can scroll the placeholders too.
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0;
    });
  }, []);
  // "See All" replaces this whole shell: a second tap before it has gone must not do it again
  const leaving = useRef(false);

  const openNewsTab = () => {
    if (leaving.current) return;
    leaving.current = true;
    nav.replace(Routes.mainTab('News'));
  };
  // Every address made for a product page is a new one; the push tells a second tap from a new
  // page by its address, so a second tap on the same product reuses the one made for the first.
  const lastOpened = useRef<{ readonly url: string; readonly title: string | null; readonly path: string }>(
    undefined,
  );
  const openProduct = (item: Product, url: string) => {
    const title = item.namaProduk;
    const last = lastOpened.current;
    const path =
      last !== undefined && last.url === url && last.title === title
        ? last.path
        : Routes.webView({ url, title });
    lastOpened.current = { url, title, path };
    nav.push(path);
  };

  const sliderHeight = 45 * size.safeBlockHorizontal;

  const _headerSliderShimmer = () => (
    <section className="qm-slider" style={{ height: sliderHeight }} aria-label={tx.products} aria-busy="true">
      {/* its own key: the products' slider must be a new Swiper, not this one with new props */}
      <Swiper key="placeholder" slidesPerView={1 / FRONT_SHARE} centeredSlides allowTouchMove={false}>
        {[0, 1].map((index) => (
          <SwiperSlide key={index}>
            <div className="qm-slider__item">
              <ShimmerCommon
                width={95 * size.safeBlockHorizontal}
                height={30 * size.safeBlockHorizontal}
                isRounded
              />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </section>
  );

  const _headerSlider = (products: readonly Product[]) => {
    if (products.length === 0) {
      return (
        <section className="qm-slider" style={{ height: sliderHeight }} aria-label={tx.products}>
          <div className="qm-slider__empty" style={{ width: `${FRONT_SHARE * 100}%` }} />
        </section>
      );
    }
    const shownFront = Math.min(front, products.length - 1);
    // the service's identifiers, made unique: a repeated or missing one must not merge two slides
    const keys = products.map((item, index) => `${index}:${item.idProduk ?? ''}`);
    return (
      <section className="qm-slider" style={{ height: sliderHeight }} aria-label={tx.products}>
        <Swiper
          key="products"
          modules={[Autoplay]}
          // the items are tap areas (buttons), which Swiper would otherwise not let a swipe start on
          noSwipingSelector="input, textarea, select, video"
          slidesPerView={1 / FRONT_SHARE}
          centeredSlides
          speed={TURN_MS}
          autoplay={
            products.length > 1
              ? { delay: AUTOPLAY_MS, disableOnInteraction: false, stopOnLastSlide: true }
              : false
          }
          onSlideChange={(swiper) => setFront(swiper.activeIndex)}
        >
          {products.map((item, index) => (
            <SwiperSlide key={keys[index]}>
              <ProductSlide product={item} onOpen={(url) => openProduct(item, url)} />
            </SwiperSlide>
          ))}
        </Swiper>
        <SliderDots keys={keys} front={shownFront} />
      </section>
    );
  };

  const _dataSingle = (tile: (typeof TILES)[number], count: number | null | undefined) => (
    <div key={tile.key} className="qm-tile" style={{ width: 40 * size.safeBlockHorizontal }}>
      <img className="qm-tile__icon" src={tile.icon} alt="" height={64} />
      <div className="qm-tile__count" style={{ color: tile.colour }}>
        {countText(count)}
      </div>
      <CommonSpacer isBold={false} />
      <div className="qm-tile__label">{tx[tile.label]}</div>
    </div>
  );

  const _dataSummary = (summary: VesselSummary) => (
    <section className="qm-home__section">
      <SectionTitle title={tx.vesselsSummary} />
      {[TILES.slice(0, 2), TILES.slice(2)].map((row) => (
        <div key={row[0]?.key} className="qm-home__tiles">
          {row.map((tile) => _dataSingle(tile, summary[tile.key]))}
        </div>
      ))}
    </section>
  );

  const _vesselsSummaryShimmer = () => (
    <section className="qm-home__section" aria-busy="true">
      <SectionTitle title={tx.vesselsSummary} />
      {[0, 1].map((row) => (
        <div key={row} className="qm-home__tiles qm-home__tiles--shimmer">
          <ShimmerCommon width={32 * size.safeBlockHorizontal} height={35 * size.safeBlockHorizontal} />
          <ShimmerCommon width={32 * size.safeBlockHorizontal} height={35 * size.safeBlockHorizontal} />
        </div>
      ))}
    </section>
  );

  const favouriteCard = (favourite: FavoriteVessel, index: number) => {
    const card = (
      <CommonCard
        width={50 * size.safeBlockHorizontal}
        imageHeight={30 * size.safeBlockHorizontal}
        imageUrl={pictureUrl(favourite.foto)}
        caption={favourite.namaNode ?? ''}
      />
    );
    const key = favourite.idFavorit ?? favourite.idNode ?? `favourite-${index}`;
    const idNode = favourite.idNode;
    // a favourite without a node identifier has no detail page to open
    if (idNode === null || idNode === '') {
      return (
        <div key={key} className="qm-home__favourite">
          {card}
        </div>
      );
    }
    return (
      <TapArea key={key} className="qm-home__favourite" onTap={() => nav.push(Routes.vesselDetail(idNode))}>
        {card}
      </TapArea>
    );
  };

  const _favoriteVessels = (favourites: readonly FavoriteVessel[]) => (
    <section className="qm-home__section">
      <SectionTitle title={tx.favoriteVessels} />
      <div className="qm-home__favourites" style={{ height: 40 * size.safeBlockHorizontal }}>
        {favourites.slice(0, FAVOURITES_SHOWN).map(favouriteCard)}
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

  const _favoriteVesselsEmpty = () => (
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

  const _favoriteVesselsShimmer = () => (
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

  const newsCard = (item: News, index: number) => (
    <NewsCard key={item.idBerita ?? `news-${index}`} item={item} />
  );

  const _news = (items: readonly News[]) => (
    <section className="qm-home__section">
      <SectionTitle title={tx.maritimeNews} />
      {items.slice(0, NEWS_SHOWN).map(newsCard)}
      <div className="qm-home__see-all">
        <IonButton {...flatButtonData()} onClick={openNewsTab}>
          {tx.seeAll}
        </IonButton>
      </div>
    </section>
  );

  const _newsShimmer = () => (
    <section className="qm-home__section" aria-busy="true">
      <SectionTitle title={tx.maritimeNews} />
      <ShimmerCommon width={size.screenWidth} height={35 * size.safeBlockHorizontal} />
    </section>
  );

  return (
    <>
      <AppBar title={tx.homeTitle} />
      <IonContent ref={content}>
        <PullToRefresh refresh={() => refreshAll(requests)} />
        <div id="home-screen" className="qm-home">
          {/* a failure or a refusal keeps a section's placeholder: the transport has said what went
              wrong; the slider has no "No data" of its own, its placeholder stands from the start */}
          {drawLoaded(requests.products.result, _headerSliderShimmer, (answer) => _headerSlider(answer.data))}
          {drawLoaded(
            requests.summary.result,
            _vesselsSummaryShimmer,
            (answer) => _dataSummary(answer.data),
            NoData,
          )}
          {drawLoaded(
            requests.favorites.result,
            _favoriteVesselsShimmer,
            (answer) => (answer.data.length === 0 ? _favoriteVesselsEmpty() : _favoriteVessels(answer.data)),
            NoData,
          )}
          {drawLoaded(
            requests.news.result,
            _newsShimmer,
            // an empty list keeps the placeholder
            (answer) => (answer.data.length === 0 ? _newsShimmer() : _news(answer.data)),
            NoData,
          )}
        </div>
      </IonContent>
    </>
  );
}
