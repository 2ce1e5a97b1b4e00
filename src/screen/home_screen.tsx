import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/app_bar';

/** The Home tab: product slider, fleet summary, favourites and latest news. */
export function HomeScreen() {
  return (
    <>
      <AppBar title="Home" />
      <IonContent />
    </>
  );
}
