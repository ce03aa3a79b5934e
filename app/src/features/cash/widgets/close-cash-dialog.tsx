import { IonIcon } from '../../../core/ionic/icon';
import { lockClosedOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { appNavigator, Routes } from '../../../core/navigation';
import { sessionEndGuardProvider } from '../../../core/services/session-end-guard';
import { useRead, useShown } from '../../../core/state';
import { readCountedAmount } from '../models/amount-filter';
import { isCashMethod } from '../models/income-split';
import { CashStatus } from '../models/cash-state';
import { AppInput, AppTextarea, BusyLabel, DialogButton } from '../../../core/theme';
import { cashProvider } from '../providers/cash-notifier';
import { cashHistoryProvider } from '../providers/cash-history-notifier';
import {
  countVerdict,
  registerExpectation,
  verdictText,
  type RegisterExpectation,
} from '../models/register-expectation';
import './close-cash-dialog.css';

export interface CloseCashOptions {
  /** Lines still in the point of sale's cart: the dialog warns about them. */
  readonly cartLines?: number;
}

/** Opens the close-cash dialog; a successful closing lands on a fresh home screen and says so. */
export function showCloseCashDialog(options: CloseCashOptions = {}): Promise<unknown> {
  return appNavigator.showDialog(
    (close) => <CloseCashDialog close={close} cartLines={options.cartLines ?? 0} />,
    { label: 'Cerrar Caja' },
  );
}

/** The typed amount when it reads as one, for the difference shown while typing. */
function countedForDifference(text: string): number | undefined {
  // A problem with the text is dropped here and reported on confirming, so a half-typed amount
  // hides the difference instead of raising an error at each key.
  const counted = readCountedAmount(text);
  return 'amount' in counted ? counted.amount : undefined;
}

/**
 * Two decimals and no thousands separator: 1234.5 becomes "S/ 1234.50".
 */
const money = (amount: number) => `S/ ${amount.toFixed(2)}`;

/** The money rows of the box: a label and an amount, with a class of their own where given. */
function Row({
  label,
  amount,
  className,
  testId,
}: {
  label: string;
  amount: number;
  className?: string;
  testId?: string;
}) {
  return (
    <div className={className}>
      <dt>{label}</dt>
      <dd data-testid={testId}>{money(amount)}</dd>
    </div>
  );
}

/**
 * What the register should hold, beside the counted amount and the difference. Only cash income
 * goes into the drawer: the income of other methods is listed apart, and without the split by
 * method the box says so instead of giving a figure.
 */
function ExpectedBox({
  expectation,
  counted,
}: {
  expectation?: RegisterExpectation | 'loading';
  counted?: number;
}) {
  if (expectation === 'loading') {
    return (
      <div className="close-cash__expected close-cash__expected--muted" role="status">
        Calculando lo esperado en caja...
      </div>
    );
  }
  if (!expectation) {
    return (
      <div className="close-cash__expected close-cash__expected--muted">
        No se pudo obtener lo esperado en caja
      </div>
    );
  }
  const { split, expected } = expectation;
  const verdict =
    counted === undefined || expected === undefined ? undefined : countVerdict(counted, expected);
  const cashMethods = split?.methods.filter((m) => isCashMethod(m.method)) ?? [];
  const otherMethods = split?.methods.filter((m) => !isCashMethod(m.method)) ?? [];
  return (
    <dl className="close-cash__expected" data-testid="close-cash-expected">
      <Row label="Apertura" amount={expectation.opening} />
      {split === undefined ? (
        <Row label="+ Ingresos (todos los medios)" amount={expectation.income} />
      ) : cashMethods.length === 0 ? (
        <Row label="+ Efectivo" amount={0} />
      ) : (
        cashMethods.map((m) => <Row key={m.method} label={`+ ${m.method}`} amount={m.total} />)
      )}
      {expectation.expense !== undefined && <Row label="− Egresos" amount={expectation.expense} />}
      {expected === undefined ? (
        <div className="close-cash__expected-unknown" role="note">
          {split === undefined
            ? 'No se pudo saber cuánto se cobró en efectivo: el monto que debe haber en caja no se puede calcular. Revise el reporte de caja.'
            : 'No se pudieron obtener los egresos: el monto que debe haber en caja no se puede calcular.'}
        </div>
      ) : (
        <Row
          className="close-cash__expected-total"
          label="Debe haber en caja"
          amount={expected}
          testId="close-cash-expected-total"
        />
      )}
      {otherMethods.length > 0 && (
        <div className="close-cash__others">
          <dt>Fuera de caja</dt>
          <dd>
            {otherMethods.map((m) => (
              <span key={m.method}>
                {m.method} {money(m.total)}
              </span>
            ))}
          </dd>
        </div>
      )}
      {counted !== undefined && <Row label="Contado" amount={counted} />}
      {verdict && (
        <div className={`close-cash__verdict close-cash__verdict--${verdict.kind}`}>
          <dt>Diferencia</dt>
          <dd data-testid="close-cash-difference">{verdictText(verdict)}</dd>
        </div>
      )}
    </dl>
  );
}

export function CloseCashDialog({
  close,
  cartLines = 0,
}: {
  close: (result?: boolean) => void;
  cartLines?: number;
}) {
  const cash = useRead(cashProvider);
  const history = useRead(cashHistoryProvider);
  // Without an open register in the snapshot there is nothing to look up.
  const [expectation, setExpectation] = useState<RegisterExpectation | 'loading' | undefined>(() =>
    cash.state.cash ? 'loading' : undefined,
  );
  const guard = useRead(sessionEndGuardProvider);
  const [amount, setAmount] = useState('');
  const [comment, setComment] = useState('');
  const [closing, setClosing] = useState(false);
  const [problem, setProblem] = useState<string>();
  const shownRef = useShown();

  // The listing holds the register's income and expenses (the opening check, only its income); the
  // register's report, the income by payment method.
  useEffect(() => {
    const open = cash.state.cash;
    if (!open) return;
    let alive = true;
    void (async () => {
      const record = await history.figuresOf(open.id, open.referenceNumber);
      const split = record && (await history.incomeSplitOf(record));
      if (!alive) return;
      setExpectation(
        registerExpectation(
          record
            ? {
                opening: record.beginningBalance,
                income: record.income,
                expense: record.expense,
                split,
              }
            : { opening: open.beginningBalance, income: open.income },
        ),
      );
    })();
    return () => {
      alive = false;
    };
  }, [cash, history]);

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
      if (shownRef.current) setClosing(false);
      appNavigator.showMessageBar({ text: refusal, tone: 'warning', durationMs: 6000 });
      return;
    }
    const observation = comment.trim();
    // Closed elsewhere while the dialog was open (the periodic check dropped it): nothing to close.
    const closedBefore = cash.state.cash === undefined;
    const ok = await cash.closeCash(counted.amount, observation === '' ? undefined : observation);
    if (!shownRef.current) return;
    const after = cash.state;
    if (ok || after.status === CashStatus.closed) {
      // Closed here, or found closed elsewhere after a refusal: either way there is no register left.
      shownRef.current = false;
      close(true);
      appNavigator.resetTo(Routes.home);
      appNavigator.showMessageBar(
        ok
          ? { text: 'Caja cerrada correctamente', tone: 'success' }
          : closedBefore
            ? { text: 'La caja ya estaba cerrada', tone: 'warning' }
            : { text: after.errorMessage ?? 'Error al cerrar caja', tone: 'error' },
      );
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
      {cartLines > 0 && (
        <p className="close-cash__warning" role="alert">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          {cartLines === 1
            ? 'El carrito tiene 1 producto sin vender.'
            : `El carrito tiene ${cartLines} productos sin vender.`}
        </p>
      )}
      <ExpectedBox expectation={expectation} counted={countedForDifference(amount)} />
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
      <div className="dialog-box__actions">
        <DialogButton disabled={closing} onClick={() => close(false)}>
          Cancelar
        </DialogButton>
        <DialogButton className="close-cash__confirm" disabled={closing} onClick={() => void confirm()}>
          <BusyLabel
            busy={closing}
            icon={lockClosedOutline}
            text="Cerrar Caja"
            busyText="Cerrando..."
            spinnerClassName="close-cash__spinner"
          />
        </DialogButton>
      </div>
    </div>
  );
}
