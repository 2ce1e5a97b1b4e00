import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useNavigation } from '../navigation';
import { Routes } from '../routes';
import { preloadFirstScreens } from '../screens';
import { hasSession, useSession } from '../session';
import { useSizeConfig } from '../size_config';

const SPLASH_MS = 3000;

/** The logo for three seconds, then the shell for a stored session, else the onboarding. */
export function SplashScreen() {
  const size = useSizeConfig();
  const nav = useNavigation();
  // Read when the timer fires; a store that has not arrived by then means onboarding.
  const { store } = useSession();
  const session = useRef(store);
  session.current = store;
  const navRef = useRef(nav);
  navRef.current = nav;
  useEffect(() => {
    // the frame after next: the logo has been painted by then
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(preloadFirstScreens);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    const timer = window.setTimeout(() => {
      const firstUse = session.current?.firstUse ?? true;
      navRef.current.replaceSliding(
        !firstUse && hasSession(session.current) ? Routes.main : Routes.onboarding,
      );
    }, SPLASH_MS);
    return () => window.clearTimeout(timer);
  }, []);
  const logoHeight = 20 * size.blockSizeVertical;
  return (
    <IonPage id="splash-screen">
      <IonContent className="qm-splash" fullscreen scrollY={false}>
        <div
          className="ion-display-flex ion-justify-content-center ion-align-items-center"
          style={{ height: '100%' }}
        >
          <div
            role="img"
            aria-label="Quaymark"
            className="qm-tinted qm-logo"
            style={{
              height: logoHeight,
              width: logoHeight,
              maskImage: 'url(/graphics/icon_plain.webp)',
              WebkitMaskImage: 'url(/graphics/icon_plain.webp)',
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
