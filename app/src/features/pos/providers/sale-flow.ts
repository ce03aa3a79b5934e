import type { SaleJournal, SellOutcome } from '../../sales';
import type { PosNotifier } from './pos-notifier';

/** What the sheets need of the POS screen that opened them. */
export interface PosScreenHandle {
  /** The POS screen is still mounted (dialogs may be shown over it). */
  isShown(): boolean;
  openCart(): void;
}

/** "GENERAR" may start a sale: the cart has lines, and no sale is out or awaits its verification. */
export function canEmit(pos: PosNotifier, journal: SaleJournal): boolean {
  return (
    pos.state.cart.length > 0 &&
    journal.state.sellingId === undefined &&
    journal.state.completedSale === undefined &&
    journal.pendingSale === undefined
  );
}

/**
 * Closes the cart and hands its sale to the journal, which keeps it on the device and sends it once.
 * A sale with its document waits in the journal's snapshot for its post-sale dialog, which clears the
 * cart (see `useSaleOutcomeDialogs`); a sale without a clear answer stays in the cart while it is verified. A
 * refusal, or a sale the device could not keep, is told here by `showError` while the screen is shown,
 * and the cart stays for a retry.
 */
export async function emitFromCart(
  pos: PosNotifier,
  journal: SaleJournal,
  screen: PosScreenHandle,
  closeCart: () => void,
  showError: (message: string, notKept: boolean) => Promise<unknown>,
): Promise<SellOutcome | undefined> {
  if (!canEmit(pos, journal)) return undefined;
  closeCart();
  const outcome = await journal.sell(pos.saleDraft());
  if (outcome.ok) return outcome;
  if (outcome.kind === 'unknown' || outcome.kind === 'busy' || !screen.isShown()) return outcome;
  await showError(outcome.message || 'No se pudo generar el comprobante', outcome.kind === 'notKept');
  return outcome;
}
