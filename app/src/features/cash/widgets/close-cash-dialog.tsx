import { IonIcon, IonSpinner } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { parseDecimal } from '../../../core/json';
import { navigator, Routes } from '../../../core/navigation';
import { useRead } from '../../../core/state';
import { AppInput, AppTextarea } from '../../../core/theme';
import { cashProvider } from '../providers/cash-notifier';
import './close-cash-dialog.css';

/** Opens the close-cash dialog; a successful closing lands on a fresh home screen. */
export function showCloseCashDialog(): Promise<unknown> {
  return navigator.showDialog((close) => <CloseCashDialog close={close} />);
}

/** The counted amount: a decimal number, or undefined when the field is empty or unreadable. */
export function parseCountedAmount(text: string): number | undefined {
  return parseDecimal(text.trim());
}

export function CloseCashDialog({ close }: { close: (result?: boolean) => void }) {
  const cash = useRead(cashProvider);
  const [amount, setAmount] = useState('');
  const [comment, setComment] = useState('');
  const [closing, setClosing] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirm = async () => {
    setClosing(true);
    const observation = comment.trim();
    const ok = await cash.closeCash(parseCountedAmount(amount), observation === '' ? undefined : observation);
    if (!shown.current) return;
    if (ok) {
      shown.current = false;
      close(true);
      navigator.resetTo(Routes.home);
    } else {
      // The failure stays in the cash state; the seller may retry or cancel.
      setClosing(false);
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
              <IonSpinner name="crescent" className="close-cash__spinner" />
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
