import { IonContent } from '@ionic/react';
import { AppBar } from '../../widget/app_bar';

/** The Vessel tab: the fleet list with keyword search. */
export function VesselScreen() {
  return (
    <>
      <AppBar title="Vessel" />
      <IonContent />
    </>
  );
}
