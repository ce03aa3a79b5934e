/**
 * Each open Ionic overlay of a page (a sheet, a dialog, an alert, a menu) owns an entry of the
 * browser's history at the page's own address, so that the browser's Back closes the topmost overlay
 * instead of leaving the page. The router never sees those steps: they do not change the address.
 *
 * - An overlay presented pushes its entry; one dismissed otherwise (by the app, a tap on its scrim,
 *   the device's back button) takes its entry back with a step back of the app's own.
 * - A step back by the seller that takes an overlay's entry dismisses it; an overlay that may not be
 *   dismissed (the dialog of a sale being sent) gets its entry again.
 * - A page that is left takes its overlays' entries back first, so that Back from the next page comes
 *   straight to it; the app's own navigation waits for its own steps back to arrive.
 */

/** The overlays that own an entry; Ionic's message bars (toasts) do not. */
const OVERLAY_TAGS = ['ion-modal', 'ion-popover', 'ion-alert', 'ion-action-sheet'] as const;
const PRESENT_EVENTS = [
  'ionModalWillPresent',
  'ionPopoverWillPresent',
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
];
const DISMISS_EVENTS = [
  'ionModalWillDismiss',
  'ionPopoverWillDismiss',
  'ionAlertWillDismiss',
  'ionActionSheetWillDismiss',
];

/** The key, in an overlay's entry state, of the number of overlay entries up to it. */
const DEPTH = 'overlayDepth';

type OverlayElement = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

function isOverlay(target: EventTarget | null): target is OverlayElement {
  return (
    target instanceof HTMLElement &&
    (OVERLAY_TAGS as readonly string[]).includes(target.tagName.toLowerCase())
  );
}

/** The number of overlay entries up to an entry, from its state (0 for a page's own entry). */
export function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function addressNow(): string {
  return window.location.pathname + window.location.search;
}

class OverlayHistory {
  /** The overlays with an entry, bottom first; entry i has depth i + 1. */
  private stack: OverlayElement[] = [];
  /** The page address the entries stand at. */
  private address = '';
  /** Steps back the app has taken itself and whose arrival is awaited. */
  private ownSteps = 0;
  /** Work that waits for those steps to arrive. */
  private waiting: Array<() => void> = [];
  private started = false;

  /** Starts listening; called once, before the first overlay. */
  start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    for (const name of PRESENT_EVENTS) document.addEventListener(name, (e) => this.presented(e.target));
    for (const name of DISMISS_EVENTS) document.addEventListener(name, (e) => this.dismissed(e.target));
    window.addEventListener('popstate', (e) => this.arrived(e.state));
  }

  /** Runs `work` once the app's own steps back have arrived (at once when there are none). */
  afterOwnSteps(work: () => void): void {
    if (this.ownSteps === 0) work();
    else this.waiting.push(work);
  }

  /** Takes the entries of the page's overlays back before the page is left; then runs `work`. */
  leavePage(work: () => void): void {
    this.afterOwnSteps(() => {
      const count = this.stack.length;
      this.stack = [];
      if (count > 0) this.stepBack(count);
      this.afterOwnSteps(work);
    });
  }

  /** Whether an overlay of the page is open (one that Ionic did not close on the device's back). */
  get overlayOpen(): boolean {
    return this.stack.length > 0;
  }

  private presented(target: EventTarget | null): void {
    if (!isOverlay(target)) return;
    this.afterOwnSteps(() => {
      // Dismissed before its turn came, or presented again by a page that is left.
      if (!target.isConnected || this.stack.includes(target)) return;
      this.push(target);
    });
  }

  private push(overlay: OverlayElement): void {
    if (this.stack.length === 0) this.address = addressNow();
    this.stack.push(overlay);
    const state: unknown = window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState({ ...base, [DEPTH]: this.stack.length }, '');
  }

  private dismissed(target: EventTarget | null): void {
    if (!isOverlay(target)) return;
    const at = this.stack.indexOf(target);
    if (at < 0) return;
    // The entries carry only their depth: the top one is taken back for whichever overlay went.
    this.stack.splice(at, 1);
    this.afterOwnSteps(() => this.stepBack(1));
  }

  private stepBack(count: number): void {
    this.ownSteps += 1;
    window.history.go(-count);
  }

  private arrived(state: unknown): void {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      if (this.ownSteps === 0) for (const work of this.waiting.splice(0)) work();
      return;
    }
    const depth = depthOf(state);
    if (addressNow() !== this.address) {
      // Another page: the overlays go with the page they were opened on, leaving their entries.
      this.stack = [];
    }
    if (depth > this.stack.length) {
      // An entry of an overlay that is gone (reached by Back from a later page, or by Forward).
      this.stepBack(depth - this.stack.length);
      return;
    }
    for (const overlay of this.stack.splice(depth).reverse()) {
      if (overlay.backdropDismiss === false) this.push(overlay);
      else void overlay.dismiss(undefined, 'backdrop');
    }
  }
}

export const overlayHistory = new OverlayHistory();
