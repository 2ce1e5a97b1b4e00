import { IonButton, IonContent, IonInput, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { cupertinoTextFieldDecoration, raisedButtonData, showToast } from '../../common';
import { debugLog } from '../../debug_log';
import { useNavigation } from '../../navigation';
import { isIos } from '../../platform';
import { openPreferences } from '../../preferences';
import { useScreenLoad } from '../../use_screen_load';
import { AppBar } from '../../widget/app_bar';
import { PushedPage } from '../../widget/pushed_page';
import { ERROR_LOADING, useAccountAction } from '../account_action';
import '../account_form.css';

const NO_REQUESTS = [] as const;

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
  const { send } = useAccountAction();
  // The page holds the token for the send; it loads nothing itself.
  const { store, token } = useScreenLoad(NO_REQUESTS);
  const [phone, setPhone] = useState('');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const ios = isIos();
  const field = ios ? cupertinoTextFieldDecoration() : undefined;
  // A blank counts; nothing is trimmed or checked.
  const disabled = phone === '' || subject === '' || message === '';

  const submit = async () => {
    const sent = await send('contact form', async (service) => {
      const held = store ? token : (await openPreferences()).token;
      return service.getHelp(held, phone, subject, message);
    });
    if (!sent.ok) return;
    const answer = sent.value;
    debugLog('contact form status', answer.status);
    if (answer.status !== 200) {
      showToast(ERROR_LOADING);
      return;
    }
    // The service's own confirmation; an answer without one falls back to the envelope's text.
    const confirmation = answer.data?.message ?? answer.message;
    if (confirmation) showToast(confirmation);
    nav.pop();
  };

  return (
    <>
      <AppBar title="Help" />
      <IonContent className="qm-account">
        <div className="qm-account__body">
          <h1 className="qm-account__heading">Let Us Help You</h1>
          <div className="qm-account__label" aria-hidden="true">
            Phone
          </div>
          <IonInput
            aria-label="Phone"
            className={field}
            type="tel"
            inputmode="tel"
            autocomplete="tel"
            value={phone}
            onIonInput={(event) => setPhone(event.detail.value ?? '')}
          />
          <div className="qm-account__label" aria-hidden="true">
            Subject
          </div>
          <IonInput
            aria-label="Subject"
            className={field}
            type="text"
            value={subject}
            onIonInput={(event) => setSubject(event.detail.value ?? '')}
          />
          <div className="qm-account__label" aria-hidden="true">
            Message
          </div>
          {ios ? (
            <IonTextarea
              aria-label="Message"
              className={`${field} qm-help__message`}
              inputmode="email"
              autoGrow
              rows={1}
              value={message}
              onIonInput={(event) => setMessage(event.detail.value ?? '')}
            />
          ) : (
            // A single line with the e-mail keyboard; type="email" would trim what is typed.
            <IonInput
              aria-label="Message"
              type="text"
              inputmode="email"
              value={message}
              onIonInput={(event) => setMessage(event.detail.value ?? '')}
            />
          )}
          <div className="qm-account__action">
            <IonButton {...raisedButtonData()} disabled={disabled} onClick={submit}>
              Send
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
