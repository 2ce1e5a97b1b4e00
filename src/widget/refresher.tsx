import type { RefresherCustomEvent } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTexts } from '../i18n';
import { isIos } from '../platform';
import { IonRefresher, IonRefresherContent } from './ionic_elements';
import './refresher.css';

/**
 * Pull to refresh, in the mode's own style; a direct child of the page's `IonContent`. A pull
 * calls `refresh` and the refresher closes when it settles, however it ended; a pull while one is
 * out waits for that one instead of calling again.
 */
export function PullToRefresh({ refresh }: { refresh: () => Promise<unknown> }) {
  const tx = useTexts();
  const out = useRef<Promise<unknown>>(undefined);
  const [busy, setBusy] = useState(false);

  const onIonRefresh = (event: RefresherCustomEvent) => {
    let pending = out.current;
    if (pending === undefined) {
      const ended = () => {
        out.current = undefined;
        setBusy(false);
      };
      pending = refresh().then(ended, ended);
      out.current = pending;
      setBusy(true);
    }
    void pending.then(() => event.detail.complete());
  };

  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onIonRefresh}>
        {/* an iPhone's own spinner; off an iPhone, Ionic's iOS mode would draw Android's */}
        <IonRefresherContent pullingIcon={isIos() ? 'lines' : undefined} />
      </IonRefresher>
      {/* outside the refresher, which is not drawn while at rest */}
      <div className="qm-refresher__status" role="status">
        {/* read out while a pull's requests are out */}
        {busy ? tx.refreshing : ''}
      </div>
    </>
  );
}
