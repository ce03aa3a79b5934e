import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the value of the last committed render, for callbacks that outlive the render they
 * were made in (timers, Ionic events, a long scan). It is updated in a layout effect, so that a render
 * that React throws away never leaks into it, and so that effects and handlers already see the new value.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
