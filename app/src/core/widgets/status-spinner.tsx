import { IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { useOnScreen } from './use-on-screen';

/**
 * A spinner in a box of the caller's look, read out as a status with its `label`. With
 * `pauseOffScreen` (a spinner at the foot of a long list) it turns only while it is on screen: its
 * animation is drawn on the page's thread and would otherwise redraw the list under it every frame.
 */
export function StatusSpinner({
  className,
  label,
  pauseOffScreen,
}: {
  className: string;
  label?: string;
  pauseOffScreen?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(box, pauseOffScreen === true);
  return (
    <div ref={box} className={className} role="status" aria-label={label}>
      <IonSpinner name="crescent" aria-hidden="true" paused={!onScreen} />
    </div>
  );
}
