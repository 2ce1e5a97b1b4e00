import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useTexts } from '../i18n';
import { useNavigation } from '../navigation';
import { Routes } from '../routes';
import { allUnreachable, refreshAll, request, retryUnreachable, useScreenLoad } from '../use_screen_load';
import { AppBar } from '../widget/app_bar';
import { NoConnection, OfflineLine } from '../widget/offline_state';
import { PullToRefresh } from '../widget/refresher';
import { openFleetFiltered } from './fleet_filter';
import { FavouriteVessels } from './home/favourite_vessels';
import { FleetSummary, type TileTarget } from './home/fleet_summary';
import { LatestNews } from './home/latest_news';
import { ProductSlider } from './home/product_slider';
import { useOpenTab } from './shell_tabs';
import './home_screen.css';

/** The Home tab: product slider, fleet summary, favourites and latest news. */
export function HomeScreen() {
  const nav = useNavigation();
  const tx = useTexts();
  const requests = useScreenLoad(() => ({
    favorites: request((api) => api.vessel.getFavoriteVesselList()),
    products: request((api) => api.product.getProductList()),
    news: request((api) => api.news.getNewsList()),
    summary: request((api) => api.vessel.getVesselSummary()),
  }));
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
  // a tile opens its tab in this shell, the Maps tab showing the tile's vessels only
  const openTab = useOpenTab();
  const openTile = (target: TileTarget) => {
    if (target === 'vessels') {
      openTab('Vessel');
      return;
    }
    openFleetFiltered(target);
    openTab('Maps');
  };

  return (
    <>
      <AppBar title={tx.homeTitle} />
      <IonContent ref={content}>
        <PullToRefresh refresh={() => refreshAll(requests)} />
        <div id="home-screen" className="qm-home">
          <OfflineLine requests={requests} />
          {allUnreachable(requests) ? (
            <NoConnection onRetry={() => retryUnreachable(requests)} />
          ) : (
            <>
              <ProductSlider result={requests.products.result} />
              <FleetSummary result={requests.summary.result} onOpen={openTile} />
              <FavouriteVessels result={requests.favorites.result} />
              <LatestNews result={requests.news.result} onSeeAll={openNewsTab} />
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
