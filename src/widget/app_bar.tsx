import { IonButtons, IonHeader, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import { isIos } from '../platform';
import { BackButton } from './ionic_elements';

/** The adaptive app bar of a plain page; the back control shows itself on pushed pages. */
export function AppBar({ title, end }: { title: string; end?: ReactNode }) {
  const router = useIonRouter();
  return (
    <IonHeader>
      <IonToolbar className="qm-app-bar">
        <IonButtons slot="start">
          <BackButton text={isIos() ? 'Back' : undefined} onBack={() => router.goBack()} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
