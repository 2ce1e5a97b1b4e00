import { iosTransitionAnimation, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';

/** The navigation moves the screens make, over Ionic's router. */
export function useNavigation() {
  const router = useIonRouter();
  return useMemo(
    () => ({
      /**
       * Push a screen with the platform's own transition. A second tap on the same entry, landing
       * before the page is up, pushes nothing more (back would otherwise land on a copy of it).
       */
      push: (path: string) => {
        if (window.location.pathname !== path) router.push(path, 'forward', 'push');
      },
      /** Replace the current screen with the platform's transition; back does not return to it. */
      replace: (path: string) => router.push(path, 'forward', 'replace'),
      /** Replace the current screen with the iOS-style slide, on both platforms. */
      replaceSliding: (path: string) =>
        router.push(path, 'forward', 'replace', undefined, iosTransitionAnimation),
      /** Drop the whole stack and show `path` alone. */
      resetTo: (path: string, sliding = false) =>
        router.push(path, 'root', 'replace', undefined, sliding ? iosTransitionAnimation : undefined),
      pop: () => router.goBack(),
      canGoBack: () => router.canGoBack(),
    }),
    [router],
  );
}

/**
 * Which opening of its screen a pushed page shows. Ionic keeps a page that back has left, and
 * shows that very page again when its route is pushed anew; a screen body keyed by this starts
 * afresh on every push instead, while a page that back uncovers keeps its state.
 */
export function useVisit(): string {
  const { routeInfo } = useIonRouter();
  const [own] = useState(routeInfo.pathname);
  const [visit, setVisit] = useState(routeInfo.id);
  if (routeInfo.routeAction === 'push' && routeInfo.pathname === own && routeInfo.id !== visit) {
    setVisit(routeInfo.id);
  }
  return visit;
}

/**
 * The back control's action: leaves the page once. A second tap landing while the page is on its
 * way out would otherwise pop the page under it too.
 */
export function usePageBack(): () => void {
  const router = useIonRouter();
  const leaving = useRef(false);
  useIonViewWillEnter(() => {
    leaving.current = false;
  });
  return useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    router.goBack();
  }, [router]);
}
