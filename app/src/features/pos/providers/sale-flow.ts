import type { PosNotifier } from './pos-notifier';

/** What the sheets need of the POS screen that opened them. */
export interface PosScreenHandle {
  /** The POS screen is still mounted (dialogs may be shown over it). */
  isShown(): boolean;
  openCart(): void;
}

/**
 * Closes the cart and emits it. The holder keeps the outcome: the generating, post-sale and
 * verification dialogs follow its snapshot (see `useSaleOutcomeDialogs`), so they show up even when
 * the seller comes back to the point of sale later. Only a refusal is told here, by `showError`, while
 * the screen is shown; the cart then stays for a retry.
 */
export async function emitFromCart(
  pos: PosNotifier,
  screen: PosScreenHandle,
  closeCart: () => void,
  showError: (message: string) => Promise<unknown>,
): Promise<void> {
  if (!pos.state.canEmit) return;
  closeCart();
  const outcome = await pos.emitDocument();
  if (outcome.ok || outcome.unknown || outcome.busy || !screen.isShown()) return;
  await showError(outcome.message || 'No se pudo generar el comprobante');
}
