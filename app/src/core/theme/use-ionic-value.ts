import { useImperativeHandle, useRef, type ForwardedRef } from 'react';
import { flushSync } from 'react-dom';
import { useLatest } from '../state/use-latest';

/**
 * Binds an Ionic text control to a value its caller holds. Ionic shows what was typed before React
 * renders; when the caller keeps another value (a filtered one, or the old one), the control is set
 * back to it at once. Answers the ref for the control (its element is also what `ref` receives) and
 * its input handler.
 */
export function useIonicValue<E extends HTMLElement & { value?: string | number | null }>(
  value: string,
  onValue: (value: string) => void,
  ref: ForwardedRef<E>,
) {
  // Updated in the commit of the render that `flushSync` forces below, before it is compared.
  const shown = useLatest(value);
  const element = useRef<E | null>(null);
  useImperativeHandle(ref, () => element.current as E, []);
  const onInput = (typed: string | null | undefined) => {
    flushSync(() => onValue(typed ?? ''));
    const el = element.current;
    if (el && el.value !== shown.current) el.value = shown.current;
  };
  return { elementRef: element, onInput };
}
