import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonIcon, IonPage, IonRippleEffect, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { isIos } from '../platform';
import { BackPriority, onHardwareBack } from '../plugins/back_button';
import { exitApp } from '../plugins/shell';
import { SliverView } from '../widget/sliver_view';
import { HomeScreen } from './home_screen';
import { MapsScreen } from './maps_screen';
import { NewsScreen } from './news/news_screen';
import { MoreScreen } from './user/more_screen';
import { VesselScreen } from './vessel/vessel_screen';
import './main_home.css';

export const titles = ['Home', 'Vessel', 'Maps', 'News', 'More'] as const;

const ICONS: readonly (string | null)[] = [
  '/graphics/icon_bottom_home.webp',
  '/graphics/icon_bottom_vessel.webp',
  '/graphics/icon_bottom_maps.webp',
  '/graphics/icon_bottom_news.webp',
  null,
];

const BACK_WINDOW_MS = 4000;

/** The page of one tab, made fresh by the caller's key on every switch. */
function tabPage(index: number): ReactNode {
  switch (index) {
    case 0:
      return <HomeScreen />;
    case 1:
      return <VesselScreen />;
    case 2:
      return <MapsScreen />;
    case 3:
      return (
        <SliverView title="News">
          <NewsScreen />
        </SliverView>
      );
    default:
      return (
        <SliverView title="More">
          <MoreScreen />
        </SliverView>
      );
  }
}

/** Android: the first back press on the shell only warns; a second within 4 s leaves the app. */
function useBackGuard(enabled: boolean): void {
  const shown = useRef(false);
  const lastStopped = useRef<number | undefined>(undefined);
  useIonViewDidEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useEffect(() => {
    if (!enabled) return;
    shown.current = true;
    const release = onHardwareBack(BackPriority.shellGuard, (passOn) => {
      if (!shown.current) {
        passOn();
        return;
      }
      const now = Date.now();
      if (lastStopped.current !== undefined && now - lastStopped.current < BACK_WINDOW_MS) {
        exitApp();
        return;
      }
      lastStopped.current = now;
      defineToast();
      void toastController
        .create({
          message: 'Tap back again to exit.',
          duration: BACK_WINDOW_MS,
          position: 'bottom',
          positionAnchor: 'qm-tab-bar',
          cssClass: 'qm-snackbar',
        })
        .then((snack) => snack.present());
    });
    return () => {
      shown.current = false;
      release();
    };
  }, [enabled]);
}

/** The signed-in shell: five tabs, one page shown at a time. */
export function MainHome({ index }: { index?: number }) {
  const [selected, setSelected] = useState(index ?? 0);
  // Counts page creations so that a tab switch visibly yields a new page.
  const [generation, setGeneration] = useState(0);
  const ios = isIos();
  useBackGuard(!ios);

  const select = (tab: number) => {
    if (tab === selected) return;
    setSelected(tab);
    setGeneration((n) => n + 1);
  };

  return (
    <IonPage id="main-home">
      <div className="qm-tab-host">
        <div className="ion-page" key={generation} data-tab={titles[selected]} data-generation={generation}>
          {tabPage(selected)}
        </div>
      </div>
      <nav
        id="qm-tab-bar"
        className={ios ? 'qm-tab-bar qm-tab-bar--ios' : 'qm-tab-bar qm-tab-bar--md'}
        aria-label="Main"
      >
        <div role="tablist" className="qm-tab-bar__items">
          {titles.map((title, tab) => {
            const icon = ICONS[tab];
            const active = tab === selected;
            return (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={active}
                className={`qm-tab ${active ? 'qm-tab--active' : ''} ${tab === 0 ? 'qm-tab--home' : ''} ion-activatable`}
                onClick={() => select(tab)}
              >
                {icon ? (
                  <span
                    className="qm-tinted qm-tab__icon"
                    aria-hidden="true"
                    style={{ maskImage: `url(${icon})`, WebkitMaskImage: `url(${icon})` }}
                  />
                ) : (
                  <IonIcon icon={ellipsisHorizontal} className="qm-tab__icon" aria-hidden="true" />
                )}
                <span className="qm-tab__label">{title}</span>
                {ios ? null : <IonRippleEffect type="unbounded" />}
              </button>
            );
          })}
        </div>
      </nav>
    </IonPage>
  );
}
