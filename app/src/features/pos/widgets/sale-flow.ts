import type { PosNotifier } from '../providers/pos-notifier';
import { showGeneratingDialog } from './generating-dialog';
import { showNoticeDialog } from './pos-dialogs';
import { showPostSaleDialog } from './post-sale-dialog';

/** What the sheets need of the POS screen that opened them. */
export interface PosScreenHandle {
  /** The POS screen is still mounted (dialogs may be shown over it). */
  isShown(): boolean;
  openCart(): void;
}

let inFlight = false;

/**
 * Emits the cart behind the generating dialog, then shows the post-sale dialog or the error dialog.
 * A second call while one runs is ignored, so a double tap never starts a second sale.
 */
export async function emitFromCart(pos: PosNotifier, screen: PosScreenHandle, closeCart: () => void): Promise<void> {
  if (inFlight || pos.state.isEmitting) return;
  inFlight = true;
  try {
    closeCart();
    const emission = pos.emitDocument();
    const dialogGone = screen.isShown() ? showGeneratingDialog(emission) : Promise.resolve();
    let result: Awaited<typeof emission>;
    let error: string | undefined;
    try {
      result = await emission;
      // Read now: every later change of the state clears the error.
      error = pos.state.errorMessage;
    } finally {
      // The generating dialog closes itself when the emission settles; wait until it is gone.
      await dialogGone;
    }
    if (!screen.isShown()) return;
    if (result === undefined) {
      await showNoticeDialog({
        tone: 'error',
        title: 'No se pudo generar',
        text: error ?? 'No se pudo generar el comprobante',
        button: 'ENTENDIDO',
        testId: 'emission-error-dialog',
      });
      return;
    }
    void showPostSaleDialog(result, () => pos.clearCart());
  } finally {
    inFlight = false;
  }
}
