import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../widget/app_bar';

/** Sign-in with e-mail and password. */
export function LoginScreen() {
  return (
    <IonPage id="login-screen">
      <AppBar title="Sign in" />
      <IonContent />
    </IonPage>
  );
}
