import { IonButton, IonContent, IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { cupertinoTextFieldDecoration, raisedButtonData, showToast } from '../common';
import { isErrorModel } from '../model/model_error';
import { useNavigation } from '../navigation';
import { isIos } from '../platform';
import { useSizeConfig } from '../size_config';
import { AppBar } from '../widget/app_bar';
import { PushedPage } from '../widget/pushed_page';
import { ERROR_LOADING, SIGN_IN_ERROR, useAccountAction, useDialog } from './account_action';
import { AccountLogo } from './account_logo';
import './account_form.css';

/** Asks the service to mail a password-reset link to the typed address. */
export function ForgotPasswordScreen() {
  // every opening starts with an empty field
  return (
    <PushedPage id="forgot-password-screen">
      <ForgotPasswordForm />
    </PushedPage>
  );
}

function ForgotPasswordForm() {
  const size = useSizeConfig();
  const nav = useNavigation();
  const { send } = useAccountAction();
  const showDialog = useDialog();
  const [email, setEmail] = useState('');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Only "Close" ends it, and it leaves this screen as well.
  const _showSuccessDialogue = (message: string) =>
    showDialog({
      header: message,
      buttons: [{ text: 'Close', role: 'cancel' }],
      onDidDismiss: () => {
        if (shown.current) nav.pop();
      },
    });

  const reset = async () => {
    const sent = await send('password reset', (service) => service.postResetPassword(email));
    if (!sent.ok) return;
    const answer = sent.value;
    if (isErrorModel(answer) || answer.status !== 200) {
      showToast(SIGN_IN_ERROR);
      return;
    }
    const first = answer.data[0];
    if (first === undefined) {
      // a success without any item says nothing about the mail
      showToast(ERROR_LOADING);
      return;
    }
    const message = first.message ?? answer.message ?? '';
    if (first.status === true) _showSuccessDialogue(message);
    else showToast(message === '' ? ERROR_LOADING : message);
  };

  return (
    <>
      <AppBar title="Forgot password" />
      <IonContent className="qm-account">
        <div className="qm-account__body">
          <h1 className="qm-account__title">Reset Password</h1>
          <p className="qm-account__subtitle">Enter your registered email below.</p>
          <AccountLogo height={15 * size.blockSizeVertical} />
          <div className="qm-account__label" aria-hidden="true">
            Email
          </div>
          {/* type="email" would drop surrounding blanks; the address goes out as typed */}
          <IonInput
            aria-label="Email"
            className={isIos() ? cupertinoTextFieldDecoration() : undefined}
            type="text"
            inputmode="email"
            autocomplete="email"
            autocapitalize="off"
            spellcheck={false}
            value={email}
            onIonInput={(event) => setEmail(event.detail.value ?? '')}
          />
          <div className="qm-account__action">
            <IonButton {...raisedButtonData()} disabled={email === ''} onClick={reset}>
              Reset Password
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
