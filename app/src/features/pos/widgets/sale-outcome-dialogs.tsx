import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../core/navigation';
import type { JournalState, SaleJournal } from '../../sales';
import type { PosNotifier } from '../providers/pos-notifier';
import { showGeneratingDialog } from './generating-dialog';
import { showPendingSaleDialog } from './pending-sale-dialog';
import { showPostSaleDialog } from './post-sale-dialog';

/** Resolves at the first snapshot for which `done` holds (at once when it already does). */
function until(journal: SaleJournal, done: (state: JournalState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done(journal.state)) {
      resolve();
      return;
    }
    const off = journal.subscribe((next) => {
      if (!done(next)) return;
      off();
      resolve();
    });
  });
}

/**
 * How long a sale may take before "Generando comprobante..." is shown: an answer within it goes
 * straight to the post-sale dialog, and the dialog's own opening (a forced layout of the page) does not
 * hold up the sale's request on its way out.
 */
const GENERATING_AFTER_MS = 300;

/**
 * The dialogs of a sale's outcome, drawn over the point of sale from the journal's snapshot: the
 * generating dialog while a document is being sent, the verification dialog while a sale without a
 * clear answer is pending, and the post-sale dialog of a completed sale, once, also when the sale
 * completed while the seller was elsewhere (its cart is cleared then). A sale still open from an
 * earlier run of the app comes back into an empty cart. The dialogs belong to the page: leaving it
 * takes them along, and coming back shows what is still open. Answers whether a sale is out from the
 * page shown: the page then takes no taps.
 */
export function useSaleOutcomeDialogs(pos: PosNotifier, journal: SaleJournal, state: JournalState): boolean {
  const generating = useRef(false);
  const pending = useRef(false);
  const postSale = useRef<unknown>(undefined);
  // Ionic keeps a page it left mounted: its dialogs wait until it is the page on screen again.
  const [onScreen, setOnScreen] = useState(true);
  useIonViewWillLeave(() => setOnScreen(false));
  useIonViewWillEnter(() => setOnScreen(true));
  const selling = state.sellingId !== undefined;
  const open = journal.pendingSale;

  useEffect(() => {
    if (!onScreen || !selling || generating.current) return;
    const timer = setTimeout(() => {
      generating.current = true;
      void showGeneratingDialog(until(journal, (s) => s.sellingId === undefined)).then(() => {
        generating.current = false;
      });
    }, GENERATING_AFTER_MS);
    return () => clearTimeout(timer);
  }, [journal, onScreen, selling]);

  useEffect(() => {
    if (!open || selling) return;
    // The sale's cart stays at the point of sale while it is verified (after a reload too).
    if (pos.state.cart.length === 0) pos.restoreSale({ ...open, documentTypeId: open.keys.documentTypeId });
    if (!onScreen || pending.current) return;
    pending.current = true;
    void showPendingSaleDialog().then((answer) => {
      pending.current = false;
      // The sale stays pending; the seller goes back to the home meanwhile.
      if (answer === 'leave') appNavigator.pop();
    });
  }, [pos, open, onScreen, selling]);

  useEffect(() => {
    const done = state.completedSale;
    if (!onScreen || !done || selling || postSale.current === done) return;
    postSale.current = done;
    const map = pos.completeSale(done);
    void showPostSaleDialog(map, () => journal.acknowledgeSale(done)).then(() =>
      journal.acknowledgeSale(done),
    );
  }, [pos, journal, onScreen, state.completedSale, selling]);

  useEffect(() => {
    const notice = state.notice;
    if (!onScreen || notice === undefined) return;
    journal.acknowledgeNotice();
    appNavigator.showMessageBar({ text: notice, tone: 'warning' });
  }, [journal, onScreen, state.notice]);

  // Until the generating dialog is up, the page under it takes no taps either.
  return onScreen && selling;
}
