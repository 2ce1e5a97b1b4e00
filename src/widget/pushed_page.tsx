import { IonPage } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { useVisit } from '../navigation';

/**
 * The page of a screen pushed on the stack: its body starts afresh on every push, while a page
 * that back uncovers keeps its state (see `useVisit`). Every pushed screen's IonPage is this.
 */
export function PushedPage({ id, children }: { id: string; children: ReactNode }) {
  const visit = useVisit();
  return (
    <IonPage id={id}>
      <Fragment key={visit}>{children}</Fragment>
    </IonPage>
  );
}
