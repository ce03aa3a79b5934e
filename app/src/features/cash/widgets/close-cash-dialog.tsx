import { IonIcon, IonSpinner } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { navigator, Routes } from '../../../core/navigation';
import { sessionEndGuardProvider } from '../../../core/services/session-end-guard';
import { useRead } from '../../../core/state';
import { readCountedAmount } from '../models/amount-filter';
import { CashStatus } from '../models/cash-state';
import { AppInput, AppTextarea } from '../../../core/theme';
import { cashProvider } from '../providers/cash-notifier';
import './close-cash-dialog.css';

/** Opens the close-cash dialog; a successful closing lands on a fresh home screen. */
export function showCloseCashDialog(): Promise<unknown> {
  return navigator.showDialog((close) => <CloseCashDialog close={close} />);
}

export function CloseCashDialog({ close }: { close: (result?: boolean) => void }) {
  const cash = useRead(cashProvider);
  const guard = useRead(sessionEndGuardProvider);
  const [amount, setAmount] = useState('');
  const [comment, setComment] = useState('');
  const [closing, setClosing] = useState(false);
  const [problem, setProblem] = useState<string>();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirm = async () => {
    const counted = readCountedAmount(amount);
    if ('problem' in counted) {
      setProblem(counted.problem);
      return;
    }
    setProblem(undefined);
    setClosing(true);
    // Sales kept on the device and not yet sent keep the register open.
    const refusal = await guard.refusal('closeCash');
    if (refusal !== undefined) {
      if (shown.current) setClosing(false);
      navigator.showMessageBar({ text: refusal, tone: 'warning', durationMs: 6000 });
      return;
    }
    const observation = comment.trim();
    const ok = await cash.closeCash(counted.amount, observation === '' ? undefined : observation);
    if (!shown.current) return;
    const after = cash.state;
    if (ok || after.status === CashStatus.closed) {
      // Closed here, or found closed elsewhere after a refusal: either way there is no register left.
      shown.current = false;
      close(true);
      navigator.resetTo(Routes.home);
      if (!ok)
        navigator.showMessageBar({ text: after.errorMessage ?? 'Error al cerrar caja', tone: 'error' });
    } else {
      // The seller may retry or cancel.
      setClosing(false);
      setProblem(after.errorMessage ?? 'Error al cerrar caja');
    }
  };

  return (
    <div
      className="close-cash"
      role="dialog"
      aria-labelledby="close-cash-title"
      data-testid="close-cash-dialog"
    >
      <h2 className="close-cash__title" id="close-cash-title">
        <IonIcon icon={lockClosedOutline} className="close-cash__title-icon" aria-hidden="true" />
        Cerrar Caja
      </h2>
      <p className="close-cash__question">¿Desea indicar el monto con el que cierra caja?</p>
      <AppInput
        className="close-cash__field"
        label="Monto final (opcional)"
        prefixText="S/"
        type="text"
        inputmode="decimal"
        autocomplete="off"
        hint="0.00"
        value={amount}
        onValue={setAmount}
        error={problem}
      />
      <AppTextarea
        className="close-cash__field"
        label="Comentario (opcional)"
        rows={2}
        hint="Ej: Cierre sin novedad"
        value={comment}
        onValue={setComment}
      />
      <div className="close-cash__actions">
        <button type="button" className="close-cash__cancel" disabled={closing} onClick={() => close(false)}>
          Cancelar
        </button>
        <button
          type="button"
          className="close-cash__confirm"
          disabled={closing}
          onClick={() => void confirm()}
        >
          {closing ? (
            <>
              <IonSpinner name="crescent" className="close-cash__spinner" aria-hidden="true" />
              Cerrando...
            </>
          ) : (
            <>
              <IonIcon icon={lockClosedOutline} aria-hidden="true" />
              Cerrar Caja
            </>
          )}
        </button>
      </div>
    </div>
  );
}
