import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';
import { useLatest } from '../state/use-latest';

/**
 * Runs `onEnter` after the first frame of the page and again each time Ionic shows the page anew after
 * having left it (Ionic keeps a left page mounted and may reuse it). The returned ref says whether the
 * page is the one on screen.
 */
export function usePageEntry(onEnter: () => void): RefObject<boolean> {
  const shown = useRef(true);
  const left = useRef(false);
  const enter = useLatest(onEnter);

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => enter.current());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [enter]);

  useIonViewWillLeave(() => {
    shown.current = false;
    left.current = true;
  });

  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    shown.current = true;
    enter.current();
  });

  return shown;
}
