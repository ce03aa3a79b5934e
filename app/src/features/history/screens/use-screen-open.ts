import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';

/**
 * Runs `onOpen` after the screen's first frame, and again whenever Ionic shows the screen anew after
 * it was left (Ionic may keep a left page mounted and show it again).
 */
export function useScreenOpen(onOpen: () => void): void {
  const left = useRef(false);
  const open = useRef(onOpen);
  open.current = onOpen;

  useEffect(() => {
    const frame = requestAnimationFrame(() => open.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  useIonViewWillLeave(() => {
    left.current = true;
  });

  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    open.current();
  });
}
