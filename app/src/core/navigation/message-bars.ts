import type { MessageBarOptions } from './navigator';

// The list of message bars the navigator draws. The bar on screen is the last open one. A bar is
// shown in two steps: it is filled in closed (taking over the spare toast, which then only changes
// its text), and presented in a task of its own, so that neither step lengthens the other nor the
// task that asked for it. A replaced bar is closed, so that Ionic dismisses it and puts its element
// back, and is dropped once dismissed; one not yet presented is simply dropped.

export interface MessageBar extends MessageBarOptions {
  id: number;
  open: boolean;
  /** Filled in and waiting for its task to be presented. */
  waiting?: boolean;
}

const closeShown = (bars: readonly MessageBar[]): MessageBar[] =>
  bars.filter((b) => !b.waiting).map((b) => (b.open ? { ...b, open: false } : b));

/** The bars once `options` is asked for as bar `id`: the one shown closes, one still waiting goes. */
export function withBarAsked(
  bars: readonly MessageBar[],
  id: number,
  options: MessageBarOptions,
): MessageBar[] {
  return [...closeShown(bars), { ...options, id, open: false, waiting: true }];
}

/** The bars once bar `id`'s task has come: it opens, unless it was replaced or hidden meanwhile. */
export function withBarPresented(bars: readonly MessageBar[], id: number): MessageBar[] {
  if (!bars.some((b) => b.id === id && b.waiting)) return bars as MessageBar[];
  return bars.map((b) => (b.id === id ? { ...b, open: true, waiting: false } : b));
}

/** The bars once the bar on screen is hidden (and one waiting is called off). */
export function withBarsHidden(bars: readonly MessageBar[]): MessageBar[] {
  return closeShown(bars);
}

/** The bars once bar `id` has been dismissed by Ionic. */
export function withoutBar(bars: readonly MessageBar[], id: number): MessageBar[] {
  return bars.filter((b) => b.id !== id);
}
