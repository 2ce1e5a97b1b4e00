import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app_bar';

/** The Maps tab: the live fleet map. */
export function MapsScreen() {
  return (
    <>
      <AppBar title="Maps" />
      <IonContent />
    </>
  );
}
