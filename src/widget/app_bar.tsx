import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTexts } from '../i18n';
import { usePageBack } from '../navigation';
import { isIos } from '../platform';
import { BackButton } from './ionic_elements';

/** The adaptive app bar of a plain page; the back control shows itself on pushed pages. */
export function AppBar({ title, end }: { title: string; end?: ReactNode }) {
  const back = usePageBack();
  const tx = useTexts();
  return (
    <IonHeader>
      <IonToolbar className="qm-app-bar">
        <IonButtons slot="start">
          <BackButton text={isIos() ? tx.back : undefined} onBack={back} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
