import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useNavigation } from '../navigation';
import { openPreferences } from '../preferences';
import { Routes } from '../routes';
import { hasSessionEntry } from '../session';
import './on_boarding_screen.css';

const PAGES = [
  {
    title: 'Realtime Vessel Position',
    body: 'Monitor youe vessel in realtime on your device, anywhere, anytime!',
    picture: '/graphics/background_on_boarding_3_precise.webp',
  },
  {
    title: 'Vessel Historical Track',
    body: 'With our large database, you can track your periodical vessel movements',
    picture: '/graphics/background_on_boarding_2_vessel.webp',
  },
  {
    title: 'Precise Position',
    body: 'We use latest location tracking technology with satelite transmission to determine precise vessel location',
    picture: '/graphics/background_on_boarding_1_real.webp',
  },
] as const;

const LAST = PAGES.length - 1;
const MOVE_MS = 350;

/** Three pages about the service; "Start" marks the onboarding as seen and moves on. */
export function OnBoardingScreen() {
  const nav = useNavigation();
  const [swiper, setSwiper] = useState<SwiperInstance>();
  // The pager's position rounded to the nearest page.
  const [current, setCurrent] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [skipping, setSkipping] = useState(false);

  const onIntroEnd = async () => {
    const store = await openPreferences();
    store.firstUse = false;
    nav.replace(hasSessionEntry(store) ? Routes.main : Routes.login);
  };

  const onLast = current === LAST;
  return (
    <IonPage id="onboarding-screen">
      <IonContent fullscreen scrollY={false} className="qm-onboarding">
        <Swiper
          className="qm-onboarding__pager"
          speed={MOVE_MS}
          resistanceRatio={0.85}
          onSwiper={setSwiper}
          onProgress={(_instance, progress) => setCurrent(Math.round(progress * LAST))}
          onSlideChangeTransitionStart={() => setAnimating(true)}
          onSlideChangeTransitionEnd={(instance) => {
            setAnimating(false);
            setSkipping(false);
            setCurrent(instance.activeIndex);
          }}
        >
          {PAGES.map((page, index) => (
            <SwiperSlide key={page.title} aria-hidden={index !== current}>
              <div className="qm-onboarding__page">
                <div className="qm-onboarding__picture">
                  <img src={page.picture} alt="" />
                </div>
                <h1 className="qm-onboarding__title">{page.title}</h1>
                <p className="qm-onboarding__body">{page.body}</p>
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="qm-onboarding__controls">
          <div className="qm-onboarding__side">
            {!onLast && !skipping ? (
              <IonButton
                fill="clear"
                className="qm-onboarding__skip"
                onClick={() => {
                  setSkipping(true);
                  swiper?.slideTo(LAST, MOVE_MS);
                }}
              >
                Skip
              </IonButton>
            ) : null}
          </div>
          <div
            className="qm-onboarding__dots"
            role="status"
            aria-label={`Page ${current + 1} of ${PAGES.length}`}
            data-current={current}
          >
            {PAGES.map((page, index) => (
              <span
                key={page.title}
                aria-hidden="true"
                className={index === current ? 'qm-dot qm-dot--active' : 'qm-dot'}
              />
            ))}
          </div>
          <div className="qm-onboarding__side qm-onboarding__side--end">
            {onLast ? (
              <IonButton fill="clear" className="qm-onboarding__start" onClick={() => void onIntroEnd()}>
                Start
              </IonButton>
            ) : (
              <IonButton
                fill="clear"
                className="qm-onboarding__next"
                disabled={animating}
                // the pager's own flag: a second tap can land before the redraw that disables it
                onClick={() => {
                  if (swiper && !swiper.animating) swiper.slideNext(MOVE_MS);
                }}
              >
                Next
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
