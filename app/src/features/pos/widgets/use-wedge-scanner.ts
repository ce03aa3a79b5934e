import { useEffect } from 'react';
import { useLatest } from '../../../core/state';
import { KeyBurst } from '../providers/key-burst';

/** Marks the point of sale's search field: a scan typed into it is taken back out of it. */
export const SEARCH_FIELD_ATTRIBUTE = 'data-pos-search';

function isTextField(target: EventTarget | null): target is HTMLElement {
  return (
    target instanceof HTMLElement &&
    (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable)
  );
}

/**
 * Listens, while `page` is mounted, for keyboard-wedge scans anywhere on it (nothing focused, a button
 * of the page, or its search field), and hands each code to `onScan`. Keys typed into another field or
 * over a sheet or dialog (drawn outside the page) are left alone.
 */
export function useWedgeScanner(
  page: React.RefObject<HTMLElement | null>,
  onScan: (code: string, inSearchField: boolean) => void,
): void {
  const handler = useLatest(onScan);

  useEffect(() => {
    const burst = new KeyBurst();
    const onKey = (event: KeyboardEvent) => {
      const target = event.target;
      const inSearch = target instanceof Element && target.closest(`[${SEARCH_FIELD_ATTRIBUTE}]`) !== null;
      const onPage =
        target === document.body ||
        target === document.documentElement ||
        (target instanceof Node && page.current?.contains(target) === true);
      if (!onPage || (isTextField(target) && !inSearch) || event.ctrlKey || event.altKey || event.metaKey) {
        burst.reset();
        return;
      }
      const code = burst.feed(event.key, event.timeStamp);
      if (code === undefined) return;
      // The Enter of a scan is not a search, nor a tap on the focused button.
      event.preventDefault();
      event.stopPropagation();
      handler.current(code, inSearch);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [page, handler]);
}
