/*
 * Holds the typed e-mail and password in local state and sends them in one login request when the
 * button is pressed. The answer takes one of three paths: a failed request ends quietly here, a
 * refusal shows a toast, and anything else is a success. On success the sign-in is kept first,
 * then the toast is shown and navigation is reset. On the first two paths the screen stays open
 * with both fields as typed.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { texts, useTexts } from '../i18n';
import { useNavigation } from '../navigation';
import { openPreferences } from '../preferences';
import { Routes } from '../routes';
import { keepSignIn, useSession } from '../session';
import { useSizeConfig } from '../size_config';
import { useAction } from '../use_action';
import { AccountLogo } from '../widget/account_logo';
import { AppBar } from '../widget/app_bar';
import { flatButtonData, raisedButtonData } from '../widget/button_data';
import { FormField } from '../widget/form_field';
import { Icon } from '../widget/ionic_elements';
import { showToast } from '../widget/toast';
import '../widget/account_form.css';

/** "Sign in" needs an e-mail and a password of at least 3 characters; blanks count. */
function signInDisabled(email: string, password: string): boolean {
  // Only an empty e-mail is turned down, its form is not checked. Nothing is trimmed: "ab" has
  // length 2 and disables the button, while three blanks have length 3 and enable it.
  return email === '' || password.length < 3;
}

/** Sign-in with e-mail and password; a success replaces everything with the tab shell. */
export function LoginScreen() {
  const size = useSizeConfig();
  const nav = useNavigation();
  const send = useAction();
  const tx = useTexts();
  const { store } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // One flag drives the field's type, the eye button's label and its icon, so the three cannot
  // disagree.
  const [passwordHidden, setPasswordHidden] = useState(true);

  // Reached only through the button's onClick, so the disabled rule is the one check made before
  // sending; this function does not repeat it.
  const signIn = async () => {
    const sent = await send('sign-in', (api) => api.user.login(email, password));
    if (sent.state === 'failed') return;
    if (sent.state === 'refused') {
      // texts() is read when the answer arrives, whereas tx would be the table from the render in
      // which the button was pressed.
      showToast(texts().signInError);
      return;
    }
    // The session may have no store yet; only then are the preferences opened and waited for. The
    // e-mail is passed on exactly as typed, and the password is not passed.
    keepSignIn(store ?? (await openPreferences()), email, sent.value.data);
    showToast(texts().signedIn);
    nav.resetTo(Routes.main, true);
  };

  return (
    <IonPage id="login-screen">
      <AppBar title={tx.signInTitle} />
      <IonContent className="qm-account">
        <div className="qm-account__body">
          <h1 className="qm-account__title">{tx.welcome}</h1>
          <p className="qm-account__subtitle">{tx.signInToContinue}</p>
          <AccountLogo height={15 * size.blockSizeVertical} />
          {/* type="email" would drop the blanks around the address, which is kept as typed */}
          <FormField
            label={tx.email}
            inputmode="email"
            autocomplete="username"
            autocapitalize="off"
            spellcheck={false}
            value={email}
            onChange={setEmail}
          />
          <FormField
            label={tx.password}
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
              aria-label={passwordHidden ? tx.showPassword : tx.hidePassword}
              // keeps the focus (and the keyboard) in the field
              onPointerDown={(event) => event.preventDefault()}
              onClick={() => setPasswordHidden((hidden) => !hidden)}
            >
              <Icon slot="icon-only" icon={passwordHidden ? eyeOutline : eyeOffOutline} />
            </IonButton>
          </FormField>
          <div className="qm-account__end">
            <IonButton {...flatButtonData()} onClick={() => nav.push(Routes.forgotPassword)}>
              {tx.forgotPasswordLink}
            </IonButton>
          </div>
          <div className="qm-account__action">
            <IonButton {...raisedButtonData()} disabled={signInDisabled(email, password)} onClick={signIn}>
              {tx.signInButton}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
