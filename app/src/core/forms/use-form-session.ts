import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';

/**
 * Ionic keeps a closed page mounted and shows the same instance again when its route is pushed anew,
 * so a form would come back with what it held before (even locked in its "saving" state) and with
 * tables loaded long ago. A form page renders its content only while `active`, under the
 * `generation` key: once the page has been left other than for one of its own children (opened
 * through `openChild`), its content is dropped and nothing is rendered while away; the page entered
 * again starts a fresh content, with the arguments of the new push.
 *
 * The content is never replaced while it is on screen: Ionic shows the page before its "will enter"
 * is handled, so a form rendered while away and replaced on entering would drop what the seller had
 * already typed into it.
 */
export function useFormSession() {
  const [session, setSession] = useState({ generation: 0, active: true });
  const left = useRef(false);
  const childOpen = useRef(false);

  useIonViewDidLeave(() => {
    if (childOpen.current) return;
    left.current = true;
    setSession((s) => ({ ...s, active: false }));
  });

  useIonViewWillEnter(() => {
    childOpen.current = false;
    if (!left.current) return;
    left.current = false;
    setSession((s) => ({ generation: s.generation + 1, active: true }));
  });

  /** Opens a page over the form that comes back to it (the form keeps its content). */
  const openChild = useCallback(<T>(push: () => Promise<T>): Promise<T> => {
    childOpen.current = true;
    return push();
  }, []);

  return { ...session, openChild };
}
