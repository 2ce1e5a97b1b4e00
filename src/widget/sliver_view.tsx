import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTexts } from '../i18n';
import { usePageBack } from '../navigation';
import { isIos } from '../platform';
import { BackButton } from './ionic_elements';
import { PullToRefresh } from './refresher';
import './widgets.css';

export interface SliverViewProps {
  title: string;
  /** Given, a pull on the page calls it (see `PullToRefresh`). */
  refresh?: (() => Promise<unknown>) | undefined;
  children: ReactNode;
}

/**
 * A scrolling page frame with a collapsing title bar: on Android a 64-high bar that
 * scrolls away with the content; on iOS a large title that condenses into the nav bar.
 * The back control appears by itself when the page was pushed.
 */
export function SliverView({ title, refresh, children }: SliverViewProps) {
  const back = usePageBack();
  const tx = useTexts();
  const refresher = refresh === undefined ? null : <PullToRefresh refresh={refresh} />;
  if (isIos()) {
    return (
      <>
        <IonHeader className="qm-sliver" translucent={false}>
          <IonToolbar className="qm-app-bar">
            <IonButtons slot="start">
              <BackButton text={tx.back} onBack={back} />
            </IonButtons>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent fullscreen scrollY className="qm-sliver">
          {refresher}
          <IonHeader collapse="condense">
            <IonToolbar>
              <IonTitle size="large">{title}</IonTitle>
            </IonToolbar>
          </IonHeader>
          <div className="qm-sliver__content">{children}</div>
        </IonContent>
      </>
    );
  }
  return (
    <IonContent scrollY className="qm-sliver">
      {refresher}
      <header className="qm-sliver__md-bar">
        <BackButton onBack={back} />
        <h1>{title}</h1>
      </header>
      <div className="qm-sliver__content">{children}</div>
    </IonContent>
  );
}
