/*
 * Lets a cashier enter an opening amount and a reference, then opens a register with them and
 * tells the caller whether that worked. `showOpenCashSheet` mounts the component in a sheet and
 * turns the value given to `close` into a plain boolean. Inside, `open` parses the amount, waits
 * for the cash notifier and either closes the sheet and refreshes the history, or unlocks the form
 * for another try.
 */
import { lockOpenOutline } from 'ionicons/icons';
import { useState } from 'react';
import { appNavigator } from '../../../core/navigation';
import { useRead, useShown } from '../../../core/state';
import { AppInput, BusyButton } from '../../../core/theme';
import { authProvider } from '../../auth';
import { defaultCashReference } from '../models/cash-reference';
import { cashHistoryProvider } from '../providers/cash-history-notifier';
import { cashProvider } from '../providers/cash-notifier';
import { INITIAL_AMOUNT, INVALID_OPENING_AMOUNT, parseOpeningAmount } from '../models/amount-filter';
import { CashAmountField } from './cash-amount-field';
import './cash-widgets.css';

/** Opens the open-cash sheet over the current screen; answers true when a register was opened. */
export async function showOpenCashSheet(): Promise<boolean> {
  const opened = await appNavigator.showSheet<boolean>((close) => <OpenCashSheet close={close} />, {
    label: 'Apertura de Caja',
    initialBreakpoint: 0.58,
    breakpoints: [0, 0.58, 1],
    className: 'open-cash',
  });
  // `close` can be called without a result, so everything except an explicit `true` counts as not
  // opened.
  return opened === true;
}

export function OpenCashSheet({ close }: { close: (result?: boolean) => void }) {
  const cash = useRead(cashProvider);
  const history = useRead(cashHistoryProvider);
  const auth = useRead(authProvider);
  const [amount, setAmount] = useState(INITIAL_AMOUNT);
  // The initializer function runs on the first render only, so a later change of user does not
  // overwrite what was typed.
  const [reference, setReference] = useState(() => defaultCashReference(auth.state.user));
  const [opening, setOpening] = useState(false);
  const shownRef = useShown();

  const open = async () => {
    const openingAmount = parseOpeningAmount(amount);
    if (openingAmount === undefined) {
      appNavigator.showMessageBar({ text: INVALID_OPENING_AMOUNT, tone: 'error' });
      return;
    }
    setOpening(true);
    const ok = await cash.openCash(reference.trim(), openingAmount);
    // The wait may outlast the sheet; once it is no longer shown, its state and the message bar
    // are left alone.
    if (!shownRef.current) return;
    if (ok) {
      // Cleared before closing, so another `open` call still waiting stops at the check above and
      // cannot close or report twice.
      shownRef.current = false;
      close(true);
      void history.refresh();
      appNavigator.showMessageBar({ text: 'Caja abierta correctamente', tone: 'success' });
    } else {
      // Only a refusal unlocks the fields; after a success they stay locked while the sheet goes
      // away.
      setOpening(false);
      appNavigator.showMessageBar({
        text: cash.state.errorMessage || 'No se pudo abrir la caja',
        tone: 'error',
      });
    }
  };

  return (
    <div className="open-cash-sheet" data-testid="open-cash-sheet">
      <h2 className="open-cash-sheet__title">Apertura de Caja</h2>
      <p className="open-cash-sheet__lead">Ingrese el monto inicial para comenzar</p>
      <CashAmountField label="Monto Inicial" value={amount} onChange={setAmount} disabled={opening} />
      <AppInput
        className="cash-form__reference"
        label="Referencia"
        hint="Ej: Turno mañana"
        value={reference}
        disabled={opening}
        onValue={setReference}
      />
      <BusyButton
        variant="success"
        className="cash-form__submit"
        busy={opening}
        icon={lockOpenOutline}
        text="ABRIR CAJA"
        busyText="Abriendo..."
        onClick={() => void open()}
      />
    </div>
  );
}
