import { useEffect, type RefObject } from 'react';

/** The calendar's own names for its controls, which it gives in English only. */
const SPANISH: Readonly<Record<string, string>> = {
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Select a month': 'Elegir mes',
  'Select a year': 'Elegir año',
  'Select a day': 'Elegir día',
  'Select a date': 'Elegir fecha',
  'Show year picker': 'Elegir mes y año',
  'Hide year picker': 'Volver a los días',
};

/**
 * Names the calendar's controls in Spanish through their own "aria-label" attribute (which an Ionic
 * button watches and hands on to the button it draws).
 */
function spanishLabels(root: ShadowRoot): void {
  for (const el of root.querySelectorAll<HTMLElement>('[aria-label], ion-button')) {
    const drawn =
      el.getAttribute('aria-label') ??
      el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
    const spanish = drawn === null || drawn === undefined ? undefined : SPANISH[drawn];
    if (spanish !== undefined) el.setAttribute('aria-label', spanish);
  }
}

/**
 * Ionic's calendar marks the chosen day of its grid with `aria-selected`, which a button may not
 * carry, so screen readers are told nothing. This keeps the grid's day buttons saying it with
 * `aria-pressed` instead (from the class Ionic gives the chosen day), as often as Ionic redraws them;
 * and it names the calendar's month buttons and wheels in Spanish.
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
      spanishLabels(root);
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
        // The month and year toggle takes its English name back each time it is flipped.
        attributeFilter: ['aria-selected', 'class', 'aria-label'],
      });
    });
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [ref]);
}
