import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';

/**
 * Ionic keeps a closed page mounted and shows the same instance again when its route is pushed anew,
 * so a form would come back with what it held before (even locked in its "saving" state). A form
 * screen renders its content under the `generation` key: once the page has been left other than for
 * one of its own children (opened through `openChild`), the content starts over.
 */
export function useFormSession() {
  const [generation, setGeneration] = useState(0);
  const childOpen = useRef(false);

  useIonViewDidLeave(() => {
    if (!childOpen.current) setGeneration((g) => g + 1);
  });

  useIonViewWillEnter(() => {
    childOpen.current = false;
  });

  /** Opens a page over the form that comes back to it (the form keeps its content). */
  const openChild = useCallback(<T>(push: () => Promise<T>): Promise<T> => {
    childOpen.current = true;
    return push();
  }, []);

  return { generation, openChild };
}
