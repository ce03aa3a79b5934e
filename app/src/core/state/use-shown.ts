import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that is true while the component is on screen and false once it has gone, for work that
 * finishes after an await (a request, a print) and must not touch a component that is no longer
 * there. The caller may also set it to false itself when it closes its own dialog.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
