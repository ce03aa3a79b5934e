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

/** Ionic's overlays while presented (a sheet, a dialog, a menu); a message bar (a toast) is none. */
const PRESENTED_OVERLAY = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** The router's page that holds `node`, when it is in one (a sheet or dialog is drawn outside them). */
function routerPageOf(node: Node): Element | null {
  const element = node instanceof Element ? node : node.parentElement;
  const page = element?.closest('.ion-page') ?? null;
  return page?.parentElement?.tagName === 'ION-ROUTER-OUTLET' ? page : null;
}

/**
 * Listens, while the address is `route` (the page's own), for keyboard-wedge scans, and hands each
 * code to `onScan`. The scan counts wherever the focus was left: nothing focused, a button or the
 * search field of the page, or a page Ionic keeps hidden (the home's "Vender" just tapped), from the
 * first key after the address changed, before the page has even been drawn. Keys typed into another
 * field of the page, and any key while a sheet or dialog is open (wherever the focus is), are left
 * alone.
 */
export function useWedgeScanner(
  route: string,
  page: React.RefObject<HTMLElement | null>,
  onScan: (code: string, inSearchField: boolean) => void,
): void {
  const handler = useLatest(onScan);

  useEffect(() => {
    const burst = new KeyBurst();
    const onKey = (event: KeyboardEvent) => {
      const target = event.target;
      const inSearch = target instanceof Element && target.closest(`[${SEARCH_FIELD_ATTRIBUTE}]`) !== null;
      // With a sheet or dialog open the focus may still be on the page's body: the scan is not for it.
      const here = window.location.pathname === route && document.querySelector(PRESENTED_OVERLAY) === null;
      const outside = target === document.body || target === document.documentElement;
      const inPage = target instanceof Node && page.current?.contains(target) === true;
      const leftBehind = !outside && !inPage && target instanceof Node && routerPageOf(target) !== null;
      const taken = outside || leftBehind || (inPage && (inSearch || !isTextField(target)));
      if (!here || !taken || event.ctrlKey || event.altKey || event.metaKey) {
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
  }, [route, page, handler]);
}
