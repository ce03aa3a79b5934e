import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type RefObject } from 'react';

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

/** Whether the element is in the viewport; always true when not `watched` or not measurable here. */
function useOnScreen(element: RefObject<HTMLElement | null>, watched: boolean): boolean {
  const canWatch = watched && typeof IntersectionObserver !== 'undefined';
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const el = element.current;
    if (!canWatch || !el) return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [element, canWatch]);
  return !canWatch || onScreen;
}
