import { IonPage, IonRippleEffect, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { texts, useTexts } from '../i18n';
import { preloadAllScreens } from '../lazy_screen';
import { isIos } from '../platform';
import { BackPriority, onHardwareBack } from '../plugins/back_button';
import { exitApp } from '../plugins/shell';
import { TAB_NAMES, type TabName } from '../routes';
import { TabScreens } from '../tab_screens';
import { ErrorBoundary } from '../widget/error_boundary';
import { Icon } from '../widget/ionic_elements';
import { SliverView } from '../widget/sliver_view';
import { showToast } from '../widget/toast';
import { ShellTabs } from './shell_tabs';
import './main_home.css';

interface TabParts {
  /** A tinted graphic, or an icon of the icon set. */
  readonly icon: { readonly graphic: string } | { readonly ionicon: string };
  /** The tab's page, made afresh by the caller on every switch. */
  readonly page: () => ReactNode;
}

/** A tab of the shell; its name is also its title in the tab bar. */
interface Tab extends TabParts {
  readonly name: TabName;
}

const PARTS: { readonly [name in TabName]: TabParts } = {
  Home: {
    icon: { graphic: '/graphics/icon_bottom_home.webp' },
    page: () => <TabScreens.home />,
  },
  Vessel: {
    icon: { graphic: '/graphics/icon_bottom_vessel.webp' },
    page: () => <TabScreens.vessels />,
  },
  Maps: {
    icon: { graphic: '/graphics/icon_bottom_maps.webp' },
    page: () => <TabScreens.maps />,
  },
  News: {
    icon: { graphic: '/graphics/icon_bottom_news.webp' },
    // its frame is its own: the frame holds the list's refresher
    page: () => <TabScreens.news />,
  },
  More: {
    icon: { ionicon: ellipsisHorizontal },
    page: () => (
      <SliverView title={texts().tabs.More}>
        <TabScreens.more />
      </SliverView>
    ),
  },
};

/** The shell's tabs, in the tab bar's order. */
export const TABS: readonly Tab[] = TAB_NAMES.map((name) => ({ name, ...PARTS[name] }));

const BACK_WINDOW_MS = 4000;
/** The mouse events a browser counts the clicks of (`detail`), a tap on a phone too. */
const COUNTED_EVENTS = ['mousedown', 'mouseup', 'click', 'dblclick'] as const;

function TabIcon({ icon }: { icon: Tab['icon'] }) {
  if ('ionicon' in icon) return <Icon icon={icon.ionicon} className="qm-tab__icon" />;
  return (
    <span
      className="qm-tinted qm-tab__icon"
      aria-hidden="true"
      style={{ maskImage: `url(${icon.graphic})`, WebkitMaskImage: `url(${icon.graphic})` }}
    />
  );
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
      showToast(texts().backToExit, {
        durationMs: BACK_WINDOW_MS,
        aboveId: 'qm-tab-bar',
        cssClass: 'qm-snackbar',
      });
    });
    return () => {
      shown.current = false;
      release();
    };
  }, [enabled]);
}

/** The signed-in shell: five tabs, one page shown at a time. */
export function MainHome({ tab = 'Home' }: { tab?: TabName }) {
  const [selected, setSelected] = useState<TabName>(tab);
  // Counts page creations so that a tab switch visibly yields a new page.
  const [generation, setGeneration] = useState(0);
  const ios = isIos();
  const tx = useTexts();
  useBackGuard(!ios);
  useEffect(preloadAllScreens, []);

  const select = (name: TabName) => {
    if (name === selected) return;
    setSelected(name);
    setGeneration((n) => n + 1);
  };

  // A page's own tap that opens a tab swaps the page under the finger: the second tap of a
  // double tap (the browser counts it as click 2) would land on the new page. The host lets the
  // rest of that gesture go nowhere; the next single tap is a tap again.
  const host = useRef<HTMLDivElement>(null);
  const finishingGesture = useRef(false);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const swallow = (event: Event) => {
      if (!finishingGesture.current || !(event instanceof MouseEvent)) return;
      if (event.detail <= 1) {
        finishingGesture.current = false;
        return;
      }
      event.stopPropagation();
      event.preventDefault();
    };
    for (const type of COUNTED_EVENTS) element.addEventListener(type, swallow, { capture: true });
    return () => {
      for (const type of COUNTED_EVENTS) element.removeEventListener(type, swallow, { capture: true });
    };
  }, []);
  const openFromPage = (name: TabName) => {
    if (name === selected) return;
    finishingGesture.current = true;
    select(name);
  };

  return (
    <IonPage id="main-home">
      <div className="qm-tab-host" ref={host}>
        <div className="ion-page" key={generation} data-tab={selected} data-generation={generation}>
          {/* a fault in one tab's page leaves the tab bar working */}
          <ErrorBoundary onRestart={() => setGeneration((n) => n + 1)}>
            <ShellTabs.Provider value={openFromPage}>{PARTS[selected].page()}</ShellTabs.Provider>
          </ErrorBoundary>
        </div>
      </div>
      <nav
        id="qm-tab-bar"
        className={ios ? 'qm-tab-bar qm-tab-bar--ios' : 'qm-tab-bar qm-tab-bar--md'}
        aria-label={tx.tabBar}
      >
        <div role="tablist" className="qm-tab-bar__items">
          {TABS.map(({ name, icon }) => {
            const active = name === selected;
            return (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={active}
                className={`qm-tab ${active ? 'qm-tab--active' : ''} ${name === 'Home' ? 'qm-tab--home' : ''} ion-activatable`}
                onClick={() => select(name)}
              >
                <TabIcon icon={icon} />
                <span className="qm-tab__label">{tx.tabs[name]}</span>
                {ios ? null : <IonRippleEffect type="unbounded" />}
              </button>
            );
          })}
        </div>
      </nav>
    </IonPage>
  );
}
