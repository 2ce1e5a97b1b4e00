import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { debugLog } from '../../debug_log';
import { texts, useTexts } from '../../i18n';
import { useNavigation } from '../../navigation';
import { useAction } from '../../use_action';
import { AppBar } from '../../widget/app_bar';
import { raisedButtonData } from '../../widget/button_data';
import { FormField } from '../../widget/form_field';
import { PushedPage } from '../../widget/pushed_page';
import { showToast } from '../../widget/toast';
import '../../widget/account_form.css';

/** The contact form: phone, subject and message go to the service as typed. */
export function HelpScreen() {
  // every opening starts with empty fields
  return (
    <PushedPage id="help-screen">
      <HelpForm />
    </PushedPage>
  );
}

function HelpForm() {
  const nav = useNavigation();
  // The page loads nothing itself; it only sends the form.
  const send = useAction();
  const tx = useTexts();
  const [phone, setPhone] = useState('');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // A blank counts; nothing is trimmed or checked.
  const disabled = phone === '' || subject === '' || message === '';

  const submit = async () => {
    const sent = await send('contact form', (api) => api.user.getHelp(phone, subject, message));
    if (sent.state === 'failed') return;
    debugLog('contact form status', sent.state === 'loaded' ? sent.value.status : sent.error.status);
    if (sent.state === 'refused') {
      showToast(texts().errorLoading);
      return;
    }
    const answer = sent.value;
    // The service's own confirmation; an answer without one falls back to the envelope's text.
    const confirmation = answer.data?.message ?? answer.message;
    if (confirmation) showToast(confirmation);
    nav.pop();
  };

  return (
    <>
      <AppBar title={tx.helpTitle} />
      <IonContent className="qm-account">
        <div className="qm-account__body">
          <h1 className="qm-account__heading">{tx.letUsHelpYou}</h1>
          <FormField
            label={tx.phone}
            type="tel"
            inputmode="tel"
            autocomplete="tel"
            value={phone}
            onChange={setPhone}
          />
          <FormField label={tx.subject} value={subject} onChange={setSubject} />
          {/* iOS: a growing text area; Android: a single line with the e-mail keyboard (type="email"
              would trim what is typed) */}
          <FormField
            label={tx.message}
            className="qm-help__message"
            inputmode="email"
            growsOnIos
            value={message}
            onChange={setMessage}
          />
          <div className="qm-account__action">
            <IonButton {...raisedButtonData()} disabled={disabled} onClick={submit}>
              {tx.send}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
