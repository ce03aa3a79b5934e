import { useEffect, useRef, type PointerEvent } from 'react';
import { useLatest } from '../../../core/state';

export const LONG_PRESS_MS = 500;

/** Handlers for a button that does one thing on a tap and another when held down. */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const handlers = useLatest({ onTap, onLongPress });

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown: (e: PointerEvent<HTMLButtonElement>) => {
      if (e.button !== 0) return;
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        handlers.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    onClick: () => {
      // The click that ends a long press is not a tap.
      if (fired.current) {
        fired.current = false;
        return;
      }
      handlers.current.onTap();
    },
  };
}
