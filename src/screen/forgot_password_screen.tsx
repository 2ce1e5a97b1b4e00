/*
 * Shows a one-field form and sends the typed address to the service when the button is pressed.
 * The outcome goes one of two ways: a confirmed request opens a dialog whose dismissal leaves the
 * screen, while a refusal or an unconfirmed answer shows a toast and keeps the form as it was. The
 * form is a component of its own inside the page, and holds the typed address and a flag telling
 * whether it is still mounted.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { texts, useTexts } from '../i18n';
import { useNavigation } from '../navigation';
import { useSizeConfig } from '../size_config';
import { useAction } from '../use_action';
import { AccountLogo } from '../widget/account_logo';
import { AppBar } from '../widget/app_bar';
import { raisedButtonData } from '../widget/button_data';
import { useDialog } from '../widget/dialog';
import { FormField } from '../widget/form_field';
import { PushedPage } from '../widget/pushed_page';
import { showToast } from '../widget/toast';
import '../widget/account_form.css';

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
  const send = useAction();
  const showDialog = useDialog();
  const tx = useTexts();
  const [email, setEmail] = useState('');
  // A ref rather than state, because the dialog's callback has to read the value at the moment it
  // runs, not the one from the render that opened it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs an effect, its cleanup and the effect
    // once more, which would otherwise leave the flag false on a mounted form.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Only "Close" ends it, and it leaves this screen as well.
  const _showSuccessDialogue = (message: string) =>
    showDialog({
      header: message,
      buttons: [{ text: texts().close, role: 'cancel' }],
      onDidDismiss: () => {
        // If the form has already gone by the time the dialog is dismissed, a pop would take away
        // whichever page is then on top.
        if (shown.current) nav.pop();
      },
    });

  const reset = async () => {
    const sent = await send('password reset', (api) => api.user.postResetPassword(email));
    // A failed call ends without a message from this form, and the address stays in the field for
    // another try.
    if (sent.state === 'failed') return;
    if (sent.state === 'refused') {
      showToast(texts().signInError);
      return;
    }
    const answer = sent.value;
    // The answer carries a list, and its first item alone decides the outcome; later items are not
    // read.
    const first = answer.data[0];
    if (first === undefined) {
      // a success without any item says nothing about the mail
      showToast(texts().errorLoading);
      return;
    }
    // The item's own message wins over the answer's; the empty string stands for neither being
    // given and is swapped for a general text in the toast below.
    const message = first.message ?? answer.message ?? '';
    // Only a strict true counts as sent; a false, null or missing status falls to the toast, even
    // though the call itself succeeded.
    if (first.status === true) _showSuccessDialogue(message);
    else showToast(message === '' ? texts().errorLoading : message);
  };

  return (
    <>
      <AppBar title={tx.forgotPasswordTitle} />
      <IonContent className="qm-account">
        <div className="qm-account__body">
          <h1 className="qm-account__title">{tx.resetPassword}</h1>
          <p className="qm-account__subtitle">{tx.enterRegisteredEmail}</p>
          <AccountLogo height={15 * size.blockSizeVertical} />
          {/* type="email" would drop surrounding blanks; the address goes out as typed */}
          <FormField
            label={tx.email}
            inputmode="email"
            autocomplete="email"
            autocapitalize="off"
            spellcheck={false}
            value={email}
            onChange={setEmail}
          />
          <div className="qm-account__action">
            <IonButton {...raisedButtonData()} disabled={email === ''} onClick={reset}>
              {tx.resetPassword}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
