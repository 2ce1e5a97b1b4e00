import { useIonViewWillEnter } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { useNavigation } from '../../navigation';

/**
 * Pushes from a page whose next address is new on every tap (a hand-off key): a second tap before
 * the pushed page is up pushes nothing more; coming back to the page allows the next push.
 */
export function usePushOnce(): (path: () => string) => void {
  const nav = useNavigation();
  const pushed = useRef(false);
  useIonViewWillEnter(() => {
    pushed.current = false;
  });
  return useCallback(
    (path: () => string) => {
      if (pushed.current) return;
      pushed.current = true;
      nav.push(path());
    },
    [nav],
  );
}
