import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';

/**
 * Ionic keeps a closed page mounted and shows the same instance again when its route is pushed anew,
 * so a form would come back with what it held before (even locked in its "saving" state) and with
 * tables loaded long ago. A form screen renders its content only while `active`, under the
 * `generation` key: once the page has been left other than for one of its own children (opened
 * through `openChild`), the content is dropped, and it starts over when the page is entered again.
 */
export function useFormSession() {
  const [session, setSession] = useState({ generation: 0, active: true });
  const childOpen = useRef(false);

  useIonViewDidLeave(() => {
    if (!childOpen.current) setSession((s) => ({ ...s, active: false }));
  });

  useIonViewWillEnter(() => {
    childOpen.current = false;
    setSession((s) => (s.active ? s : { generation: s.generation + 1, active: true }));
  });

  /** Opens a page over the form that comes back to it (the form keeps its content). */
  const openChild = useCallback(<T>(push: () => Promise<T>): Promise<T> => {
    childOpen.current = true;
    return push();
  }, []);

  return { ...session, openChild };
}
