import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { useLatest } from '../state/use-latest';

/**
 * A list screen that loads each time it is opened: right after its first frame, and again if Ionic
 * shows the same page anew after having left it for something else than one of its own forms. A form
 * opened through `openChild` reports back instead (the list reloads only when the form says so).
 * Unlike `usePageEntry`, the returned `shown` stays true while one of those forms is over the list,
 * and turns false only when the screen is gone.
 */
export function useScreenOpen(onOpen: () => void) {
  const open = useLatest(onOpen);
  const left = useRef(false);
  const childOpen = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => open.current());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [open]);

  useIonViewWillLeave(() => {
    left.current = true;
  });

  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    if (childOpen.current) {
      childOpen.current = false;
      return;
    }
    open.current();
  });

  /** Opens a form of this screen and resolves with what it closes with. */
  const openChild = useCallback(async <T>(push: () => Promise<T>): Promise<T> => {
    childOpen.current = true;
    return push();
  }, []);

  return { openChild, shown };
}
