import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';

/**
 * Ionic keeps a closed page mounted and shows the same instance again when its route is pushed anew,
 * so a form would come back with what it held before (even locked in its "saving" state) and with
 * tables loaded long ago. A form page renders its content only while `active`, under the
 * `generation` key: once the page has been left other than for one of its own children (opened
 * through `openChild`), what the content holds is dropped, and it starts over, with the arguments of
 * the new push, when the page is entered again.
 *
 * With `renderWhileAway` the page stays `active` while it is away and its content is started afresh
 * at once on leaving; otherwise nothing is rendered until the page is entered again.
 */
export function useFormSession({ renderWhileAway = false }: { renderWhileAway?: boolean } = {}) {
  const [session, setSession] = useState({ generation: 0, active: true });
  const left = useRef(false);
  const childOpen = useRef(false);

  useIonViewDidLeave(() => {
    if (childOpen.current) return;
    left.current = true;
    setSession((s) => (renderWhileAway ? { ...s, generation: s.generation + 1 } : { ...s, active: false }));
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
