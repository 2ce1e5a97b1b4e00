import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { close, openOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../i18n';
import { useNavigation } from '../navigation';
import { closeInAppBrowser, hasInAppBrowser, openInAppBrowser, openOutsideApp } from '../plugins/browser';
import { apiBaseUrl } from '../settings';
import { raisedButtonData } from './button_data';
import { PushedPage } from './pushed_page';
import './web_view_common.css';
import { IonIcon } from './ionic_elements';

/** The in-app browser's bar on a phone, the colour of the page's own (web_view_common.css). */
const BAR_COLOUR = '#424242';

export interface WebViewCommonProps {
  /** An http or https address (see web_page_url.ts). */
  url: string;
  title?: string | null;
}

type PageState = 'loading' | 'loaded' | 'refused';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

const SERVICE_ORIGIN = originOf(apiBaseUrl);

/**
 * Whether the app's own frame policy lets `url` into a frame: https pages, and the service's
 * own pages (which a loopback service serves over plain http).
 */
function mayFrame(url: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && (url.startsWith('https:') || origin === SERVICE_ORIGIN);
}

/**
 * The frame's sandbox: the page may run its scripts, forms and pop-ups, but may never navigate
 * the app. It keeps its own origin (cookies, storage) only when that origin is not the app's:
 * a page of the app's own origin allowed both could lift its sandbox and read the session.
 */
function sandboxFor(url: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (originOf(url) !== window.location.origin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** A product's web page under a dark grey bar with its title and a close button. */
export function WebViewCommon({ url, title }: WebViewCommonProps) {
  return (
    <PushedPage id="web-view-common">
      <WebViewBody url={url} title={title ?? ''} />
    </PushedPage>
  );
}

function WebViewBody({ url, title }: { url: string; title: string }) {
  const nav = useNavigation();
  const tx = useTexts();
  const native = hasInAppBrowser();
  const [state, setState] = useState<PageState>(() => (native || mayFrame(url) ? 'loading' : 'refused'));
  // a second tap on close before the page has gone must not pop the page under it
  const closing = useRef(false);
  const closePage = () => {
    if (closing.current) return;
    closing.current = true;
    nav.pop();
  };
  const closeRef = useRef(closePage);
  closeRef.current = closePage;

  // On a phone the page opens in the platform's in-app browser over this one; closing it closes
  // this page too.
  useEffect(() => {
    if (!native) return;
    let gone = false;
    let release: (() => void) | undefined;
    openInAppBrowser(url, BAR_COLOUR, {
      onLoaded: () => {
        if (!gone) setState('loaded');
      },
      onClosed: () => {
        if (!gone) closeRef.current();
      },
    }).then(
      (releaseListeners) => {
        if (gone) releaseListeners();
        else release = releaseListeners;
      },
      () => {
        if (!gone) setState('refused');
      },
    );
    return () => {
      gone = true;
      release?.();
      closeInAppBrowser();
    };
  }, [native, url]);

  // The app's own content policy refuses some frames; the browser tells the app so here.
  useEffect(() => {
    if (native) return;
    const target = originOf(url);
    const refused = (event: SecurityPolicyViolationEvent) => {
      const directive = event.effectiveDirective || event.violatedDirective;
      if (!/^(frame|child|default)-src/.test(directive)) return;
      if (originOf(event.blockedURI) === target) setState('refused');
    };
    document.addEventListener('securitypolicyviolation', refused);
    return () => document.removeEventListener('securitypolicyviolation', refused);
  }, [native, url]);

  return (
    <>
      <IonHeader>
        <IonToolbar className="qm-web-bar">
          <IonButtons slot="start">
            <IonButton aria-label={tx.close} onClick={closePage}>
              <IonIcon slot="icon-only" icon={close} className="qm-web-bar__close" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="qm-web">
        {state === 'refused' ? (
          <div className="qm-web__refused">
            <IonIcon icon={openOutline} className="qm-web__refused-icon" aria-hidden="true" />
            <p>{tx.cannotShowInApp}</p>
            <IonButton {...raisedButtonData()} onClick={() => openOutsideApp(url)}>
              {tx.openInBrowser}
            </IonButton>
          </div>
        ) : (
          <>
            {native ? null : (
              <iframe
                className={state === 'loaded' ? 'qm-web__frame' : 'qm-web__frame qm-web__frame--hidden'}
                title={title === '' ? tx.webPage : title}
                src={url}
                sandbox={sandboxFor(url)}
                onLoad={() => setState((now) => (now === 'loading' ? 'loaded' : now))}
              />
            )}
            {state === 'loading' ? (
              <div className="qm-web__progress">
                <IonSpinner aria-label={tx.loading} />
              </div>
            ) : null}
          </>
        )}
      </IonContent>
    </>
  );
}
