import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';

/**
 * Ionic may keep a closed page mounted and show the same instance when its route is pushed again.
 * A form page renders its content under the `generation` key: leaving the page drops the content,
 * and showing it anew starts over with the arguments of the new push.
 */
export function useFormSession(): number {
  const [generation, setGeneration] = useState(0);
  const left = useRef(false);

  useIonViewDidLeave(() => {
    left.current = true;
    setGeneration((g) => g + 1);
  });

  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    setGeneration((g) => g + 1);
  });

  return generation;
}
