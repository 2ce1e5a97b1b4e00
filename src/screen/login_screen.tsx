import { IonButton, IonContent, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigation } from '../navigation';
import { openPreferences } from '../preferences';
import { Routes } from '../routes';
import { keepSignIn, useSession } from '../session';
import { useSizeConfig } from '../size_config';
import { SIGN_IN_ERROR, useAction } from '../use_action';
import { AccountLogo } from '../widget/account_logo';
import { AppBar } from '../widget/app_bar';
import { flatButtonData, raisedButtonData } from '../widget/button_data';
import { FormField } from '../widget/form_field';
import { Icon } from '../widget/ionic_elements';
import { showToast } from '../widget/toast';
import '../widget/account_form.css';

const SIGNED_IN = 'Sign in succes. Welcome to Navora.';

/** "Sign in" needs an e-mail and a password of at least 3 characters; blanks count. */
function signInDisabled(email: string, password: string): boolean {
  return email === '' || password.length < 3;
}

/** Sign-in with e-mail and password; a success replaces everything with the tab shell. */
export function LoginScreen() {
  const size = useSizeConfig();
  const nav = useNavigation();
  const send = useAction();
  const { store } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);

  const signIn = async () => {
    const sent = await send('sign-in', (api) => api.user.login(email, password));
    if (sent.state === 'failed') return;
    if (sent.state === 'refused') {
      showToast(SIGN_IN_ERROR);
      return;
    }
    keepSignIn(store ?? (await openPreferences()), email, sent.value.data);
    showToast(SIGNED_IN);
    nav.resetTo(Routes.main, true);
  };

  return (
    <IonPage id="login-screen">
      <AppBar title="Sign in" />
      <IonContent className="qm-account">
        <div className="qm-account__body">
          <h1 className="qm-account__title">Welcome</h1>
          <p className="qm-account__subtitle">Sign in to continue.</p>
          <AccountLogo height={15 * size.blockSizeVertical} />
          {/* type="email" would drop the blanks around the address, which is kept as typed */}
          <FormField
            label="Email"
            inputmode="email"
            autocomplete="username"
            autocapitalize="off"
            spellcheck={false}
            value={email}
            onChange={setEmail}
          />
          <FormField
            label="Password"
            className="qm-account__password"
            type={passwordHidden ? 'password' : 'text'}
            autocomplete="current-password"
            autocapitalize="off"
            spellcheck={false}
            value={password}
            onChange={setPassword}
          >
            <IonButton
              slot="end"
              fill="clear"
              className="qm-account__eye"
              aria-label={passwordHidden ? 'Show password' : 'Hide password'}
              // keeps the focus (and the keyboard) in the field
              onPointerDown={(event) => event.preventDefault()}
              onClick={() => setPasswordHidden((hidden) => !hidden)}
            >
              <Icon slot="icon-only" icon={passwordHidden ? eyeOutline : eyeOffOutline} />
            </IonButton>
          </FormField>
          <div className="qm-account__end">
            <IonButton {...flatButtonData()} onClick={() => nav.push(Routes.forgotPassword)}>
              Forgot password?
            </IonButton>
          </div>
          <div className="qm-account__action">
            <IonButton {...raisedButtonData()} disabled={signInDisabled(email, password)} onClick={signIn}>
              Sign in
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
