import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { isIos } from '../platform';

/** The adaptive app bar of a plain page; the back control shows itself on pushed pages. */
export function AppBar({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar className="qm-app-bar">
        <IonButtons slot="start">
          <IonBackButton text={isIos() ? 'Back' : undefined} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
