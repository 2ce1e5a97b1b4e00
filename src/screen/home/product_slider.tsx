// Home's product slider: one slide per product, turning on its own, a tap opening its page.
import { IonRippleEffect } from '@ionic/react';
import { useRef, useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useTexts } from '../../i18n';
import type { Product, ProductListModel } from '../../model/model_product_list';
import { useNavigation } from '../../navigation';
import { showablePicture } from '../../picture';
import { Picture } from '../../picture_view';
import { Routes } from '../../routes';
import { useSizeConfig } from '../../size_config';
import { drawLoaded, type LoadResult } from '../../use_screen_load';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { webPageUrl } from '../../widget/web_page_url';
import 'swiper/css';

/** The front item's share of the slider's width; its neighbours show at the sides. */
const FRONT_SHARE = 0.9;
const AUTOPLAY_MS = 3000;
const TURN_MS = 300;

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

function SliderShimmer({ height }: { height: number }) {
  const size = useSizeConfig();
  const tx = useTexts();
  return (
    <section className="qm-slider" style={{ height }} aria-label={tx.products} aria-busy="true">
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
}

function Slider({ products, height }: { products: readonly Product[]; height: number }) {
  const nav = useNavigation();
  const tx = useTexts();
  const [front, setFront] = useState(0);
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

  if (products.length === 0) {
    return (
      <section className="qm-slider" style={{ height }} aria-label={tx.products}>
        <div className="qm-slider__empty" style={{ width: `${FRONT_SHARE * 100}%` }} />
      </section>
    );
  }
  const shownFront = Math.min(front, products.length - 1);
  // the service's identifiers, made unique: a repeated or missing one must not merge two slides
  const keys = products.map((item, index) => `${index}:${item.idProduk ?? ''}`);
  return (
    <section className="qm-slider" style={{ height }} aria-label={tx.products}>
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
}

/**
 * The products' slider. It has no "No data" of its own: its placeholder stands from the start,
 * and after a failure or a refusal (the transport has said what went wrong).
 */
export function ProductSlider({ result }: { result: LoadResult<ProductListModel> }) {
  const height = 45 * useSizeConfig().safeBlockHorizontal;
  return drawLoaded(
    result,
    () => <SliderShimmer height={height} />,
    (answer) => <Slider products={answer.data} height={height} />,
  );
}
