import type { PosEmissionMap } from '../models/pos-emission-result';
import type { PosNotifier } from './pos-notifier';

/** What the sheets need of the POS screen that opened them. */
export interface PosScreenHandle {
  /** The POS screen is still mounted (dialogs may be shown over it). */
  isShown(): boolean;
  openCart(): void;
}

/** The dialogs of an emission; each resolves when it has closed. */
export interface SaleDialogs {
  /** Shown until `until` settles. */
  generating(until: Promise<unknown>): Promise<unknown>;
  error(message: string): Promise<unknown>;
  /** `onDone` runs when the seller is done with the sold cart (close, new sale, printed). */
  postSale(map: PosEmissionMap, onDone: () => void): Promise<unknown>;
}

let inFlight = false;

/**
 * Emits the cart behind the generating dialog, then shows the post-sale dialog or the error dialog.
 * A second call while one runs is ignored, so a double tap never starts a second sale.
 */
export async function emitFromCart(
  pos: PosNotifier,
  screen: PosScreenHandle,
  closeCart: () => void,
  dialogs: SaleDialogs,
): Promise<void> {
  if (inFlight || pos.state.isEmitting) return;
  inFlight = true;
  try {
    closeCart();
    // The reason of a failure is read as soon as the emission ends: every later change of the
    // state clears it.
    const emission = pos.emitDocument().then((result) => ({ result, error: pos.state.errorMessage }));
    const dialogGone = screen.isShown() ? dialogs.generating(emission) : Promise.resolve();
    let outcome: Awaited<typeof emission>;
    try {
      outcome = await emission;
    } finally {
      // The generating dialog closes itself when the emission settles; wait until it is gone.
      await dialogGone;
    }
    const { result, error } = outcome;
    if (!screen.isShown()) return;
    if (result === undefined) {
      await dialogs.error(error ?? 'No se pudo generar el comprobante');
      return;
    }
    void dialogs.postSale(result, () => pos.clearCart());
  } finally {
    inFlight = false;
  }
}
