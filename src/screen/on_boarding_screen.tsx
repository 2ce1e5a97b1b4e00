/*
 * Shows the introduction pages in a swipeable pager with Skip, dots and Next or Start below it.
 * The pager is the source of the position: its events write `current`, `animating` and `skipping`,
 * and the controls are drawn from those. The buttons never set the page themselves; they ask the
 * Swiper instance to move and wait for its events.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useTexts } from '../i18n';
import { useNavigation } from '../navigation';
import { openPreferences } from '../preferences';
import { Routes } from '../routes';
import { hasSessionEntry } from '../session';
import './on_boarding_screen.css';

/** The pages' pictures; their titles and texts are the table's, in the same order. */
const PAGES = [
  '/graphics/background_on_boarding_3_precise.webp',
  '/graphics/background_on_boarding_2_vessel.webp',
  '/graphics/background_on_boarding_1_real.webp',
] as const;

/**
 * Index of the last page, 2 for three pictures, and also the number of steps from first to last.
 * The pager reports progress from 0 to 1, so 0.3 becomes Math.round(0.6), page 1.
 */
const LAST = PAGES.length - 1;
/**
 * Given to the pager as its speed and to both button moves, so a tap and a released swipe take the
 * same time.
 */
const MOVE_MS = 350;

/** Three pages about the service; "Start" marks the onboarding as seen and moves on. */
export function OnBoardingScreen() {
  const nav = useNavigation();
  const tx = useTexts();
  // Undefined until the pager hands over its instance through `onSwiper`, which is why the buttons
  // check for it.
  const [swiper, setSwiper] = useState<SwiperInstance>();
  // The pager's position rounded to the nearest page.
  const [current, setCurrent] = useState(0);
  const [animating, setAnimating] = useState(false);
  // Keeps Skip hidden from its tap until the transition ends, even where `current` is not yet the
  // last page.
  const [skipping, setSkipping] = useState(false);

  // `firstUse` is cleared before leaving because the splash screen leads here for as long as it is
  // true. If opening the preferences fails, neither the flag nor the page changes.
  const onIntroEnd = async () => {
    const store = await openPreferences();
    store.firstUse = false;
    nav.replace(hasSessionEntry(store) ? Routes.main : Routes.login);
  };

  // Follows the rounded position, so Start replaces Next before a drag is complete: progress 0.75
  // gives 1.5, which rounds to 2.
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
            // The end of the transition settles all three states, taking the page from the pager's
            // own index instead of from rounded progress.
            setAnimating(false);
            setSkipping(false);
            setCurrent(instance.activeIndex);
          }}
        >
          {PAGES.map((picture, index) => (
            <SwiperSlide key={picture} aria-hidden={index !== current}>
              <div className="qm-onboarding__page">
                <div className="qm-onboarding__picture">
                  <img src={picture} alt="" />
                </div>
                <h1 className="qm-onboarding__title">{tx.onboarding[index]?.title}</h1>
                <p className="qm-onboarding__body">{tx.onboarding[index]?.body}</p>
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
                {tx.skip}
              </IonButton>
            ) : null}
          </div>
          <div
            className="qm-onboarding__dots"
            role="status"
            aria-label={tx.pageOf(current + 1, PAGES.length)}
            data-current={current}
          >
            {PAGES.map((picture, index) => (
              <span
                key={picture}
                aria-hidden="true"
                className={index === current ? 'qm-dot qm-dot--active' : 'qm-dot'}
              />
            ))}
          </div>
          <div className="qm-onboarding__side qm-onboarding__side--end">
            {onLast ? (
              <IonButton fill="clear" className="qm-onboarding__start" onClick={() => void onIntroEnd()}>
                {tx.start}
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
                {tx.next}
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
