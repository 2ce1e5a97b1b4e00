import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { cupertinoTextFieldDecoration, flatButtonData, raisedButtonData, showToast } from '../common';
import { isErrorModel } from '../model/model_error';
import { useNavigation } from '../navigation';
import { isIos } from '../platform';
import { openPreferences, type PreferenceStore, PrefKey } from '../preferences';
import { Routes } from '../routes';
import { useSizeConfig } from '../size_config';
import { usePreferences } from '../use_screen_load';
import { AppBar } from '../widget/app_bar';
import { SIGN_IN_ERROR, useAccountAction } from './account_action';
import { AccountLogo } from './account_logo';
import './account_form.css';

const SIGNED_IN = 'Sign in succes. Welcome to Navora.';

/** "Sign in" needs an e-mail and a password of at least 3 characters; blanks count. */
function signInDisabled(email: string, password: string): boolean {
  return email === '' || password.length < 3;
}

/** Sign-in with e-mail and password; a success replaces everything with the tab shell. */
export function LoginScreen() {
  const size = useSizeConfig();
  const nav = useNavigation();
  const { send } = useAccountAction();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const store = useRef<PreferenceStore>(undefined);
  usePreferences((opened) => {
    store.current = opened;
  });
  const ios = isIos();
  const field = ios ? cupertinoTextFieldDecoration() : undefined;

  const signIn = async () => {
    const sent = await send('sign-in', (service) => service.login(email, password));
    if (!sent.ok) return;
    const answer = sent.value;
    if (isErrorModel(answer) || answer.status !== 200) {
      showToast(SIGN_IN_ERROR);
      return;
    }
    const prefs = store.current ?? (await openPreferences());
    const { token, userData } = answer.data;
    prefs.setString(PrefKey.email, email);
    prefs.setString(PrefKey.token, token);
    prefs.setString(PrefKey.userId, userData.idUser);
    prefs.setString(PrefKey.pelangganId, userData.idPelanggan);
    prefs.setString(PrefKey.deviceId, userData.deviceId);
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
          <div className="qm-account__label" aria-hidden="true">
            Email
          </div>
          {/* type="email" would drop the blanks around the address, which is kept as typed */}
          <IonInput
            aria-label="Email"
            className={field}
            type="text"
            inputmode="email"
            autocomplete="username"
            autocapitalize="off"
            spellcheck={false}
            value={email}
            onIonInput={(event) => setEmail(event.detail.value ?? '')}
          />
          <div className="qm-account__label" aria-hidden="true">
            Password
          </div>
          <IonInput
            aria-label="Password"
            className={field ? `${field} qm-account__password` : 'qm-account__password'}
            type={passwordHidden ? 'password' : 'text'}
            autocomplete="current-password"
            autocapitalize="off"
            spellcheck={false}
            value={password}
            onIonInput={(event) => setPassword(event.detail.value ?? '')}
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
              <IonIcon
                slot="icon-only"
                aria-hidden="true"
                icon={passwordHidden ? eyeOutline : eyeOffOutline}
              />
            </IonButton>
          </IonInput>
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
