/** An address of the router, with the place of its entry in the browser's history when known. */
export interface Address {
  readonly pathname: string;
  readonly place: number | undefined;
}

type StepListener = (to: Address, from: Address | undefined) => void;

const listeners = new Set<StepListener>();
let current: { key: string; address: Address } | undefined;

/** The place of the current entry in the browser's history (kept by the router), when it is known. */
function historyPlace(): number | undefined {
  const state: unknown = window.history.state;
  const place = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof place === 'number' ? place : undefined;
}

/**
 * The router's steps from one address to another, told as the router takes them rather than through
 * Ionic's page events: a page that Ionic keeps mounted learns each time it is opened again, whatever
 * the timing of the transitions, and without drawing again on every navigation.
 */
export const addressSteps = {
  /** Listens for the next steps (not the address as it is now); answers the function that stops. */
  listen(listener: StepListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Called by the navigator's host for each location the router shows (`key` names its entry). */
  arrived(key: string, pathname: string): void {
    if (current?.key === key) return;
    const from = current?.address;
    const to = { pathname, place: historyPlace() };
    current = { key, address: to };
    for (const listener of [...listeners]) listener(to, from);
  },
};

/**
 * Whether a step onto a page is a new opening of it: from anywhere but a page opened over it (which
 * stands after it in the history) and comes back to it.
 */
export function opensAnew(to: Address, from: Address | undefined): boolean {
  if (from === undefined || from.pathname === to.pathname) return from === undefined;
  if (from.place === undefined || to.place === undefined) return true;
  return from.place <= to.place;
}
