import { useCallback, useRef, type ForwardedRef } from 'react';
import { flushSync } from 'react-dom';

/**
 * Binds an Ionic text control to a value its caller holds. Ionic shows what was typed before React
 * renders; when the caller keeps another value (a filtered one, or the old one), the control is set
 * back to it at once. Answers the ref for the control (also passed on to `ref`) and its input handler.
 */
export function useIonicValue<E extends HTMLElement & { value?: string | number | null }>(
  value: string,
  onValue: (value: string) => void,
  ref: ForwardedRef<E>,
) {
  const shown = useRef(value);
  shown.current = value;
  const element = useRef<E | null>(null);
  const setElement = useCallback(
    (el: E | null) => {
      element.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
  const onInput = (typed: string | null | undefined) => {
    flushSync(() => onValue(typed ?? ''));
    const el = element.current;
    if (el && el.value !== shown.current) el.value = shown.current;
  };
  return { setElement, onInput };
}
