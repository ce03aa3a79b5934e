import { useEffect, type RefObject } from 'react';

/**
 * Ionic's calendar marks the chosen day of its grid with `aria-selected`, which a button may not
 * carry, so screen readers are told nothing. This keeps the grid's day buttons saying it with
 * `aria-pressed` instead (from the class Ionic gives the chosen day), as often as Ionic redraws them.
 */
export function useCalendarDayStates(ref: RefObject<HTMLIonDatetimeElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let observer: MutationObserver | undefined;
    let stopped = false;
    const mend = (root: ShadowRoot) => {
      for (const day of root.querySelectorAll<HTMLElement>('button.calendar-day')) {
        if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
        const pressed = String(day.classList.contains('calendar-day-active'));
        if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
      }
    };
    // Ionic's own elements say when they are drawn; any other is drawn already.
    const ready: Promise<unknown> =
      typeof el.componentOnReady === 'function' ? el.componentOnReady() : Promise.resolve();
    void ready.then(() => {
      const root = el.shadowRoot;
      if (stopped || !root) return;
      mend(root);
      observer = new MutationObserver(() => mend(root));
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-selected', 'class'],
      });
    });
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [ref]);
}
