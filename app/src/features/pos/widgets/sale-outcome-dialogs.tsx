import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../../core/navigation';
import type { PosState } from '../models/pos-state';
import type { PosNotifier } from '../providers/pos-notifier';
import { showGeneratingDialog } from './generating-dialog';
import { showPendingSaleDialog } from './pending-sale-dialog';
import { showPostSaleDialog } from './post-sale-dialog';

/** Resolves at the first snapshot for which `done` holds (at once when it already does). */
function until(pos: PosNotifier, done: (state: PosState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done(pos.state)) {
      resolve();
      return;
    }
    const off = pos.subscribe((next) => {
      if (!done(next)) return;
      off();
      resolve();
    });
  });
}

/**
 * The dialogs of a sale's outcome, drawn over the point of sale from the holder's snapshot: the
 * generating dialog while a document is being sent, the verification dialog while a sale without an
 * answer is pending, and the post-sale dialog of a completed sale, once, also when the sale completed
 * while the seller was elsewhere. The dialogs belong to the page: leaving it takes them along, and
 * coming back shows what is still open.
 */
export function useSaleOutcomeDialogs(pos: PosNotifier, state: PosState): void {
  const generating = useRef(false);
  const pending = useRef(false);
  const postSale = useRef<unknown>(undefined);
  // Ionic keeps a page it left mounted: its dialogs wait until it is the page on screen again.
  const [onScreen, setOnScreen] = useState(true);
  useIonViewWillLeave(() => setOnScreen(false));
  useIonViewWillEnter(() => setOnScreen(true));

  useEffect(() => {
    if (!onScreen || !state.isEmitting || generating.current) return;
    generating.current = true;
    void showGeneratingDialog(until(pos, (s) => !s.isEmitting)).then(() => {
      generating.current = false;
    });
  }, [pos, onScreen, state.isEmitting]);

  useEffect(() => {
    if (!onScreen || !state.pendingSale || state.isEmitting || pending.current) return;
    pending.current = true;
    void showPendingSaleDialog().then((answer) => {
      pending.current = false;
      // The sale stays pending; the seller goes back to the home meanwhile.
      if (answer === 'leave') navigator.pop();
    });
  }, [pos, onScreen, state.pendingSale, state.isEmitting]);

  useEffect(() => {
    const map = state.completedSale;
    if (!onScreen || !map || state.isEmitting || postSale.current === map) return;
    postSale.current = map;
    void showPostSaleDialog(map, () => pos.acknowledgeSale(map)).then(() => pos.acknowledgeSale(map));
  }, [pos, onScreen, state.completedSale, state.isEmitting]);
}
