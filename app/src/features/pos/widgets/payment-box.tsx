/*
 * Draws how the sale in the cart is paid, as a row of method chips or, once the state holds
 * `paymentLines`, as an editable list of methods with amounts. Nothing about the payment is kept
 * here except the text being typed in an amount field: each choice goes to the `posProvider`
 * notifier, and the watched state comes back down as props. The amounts left to settle, the
 * problem to show and the cash due come from the model functions, so the components only display
 * them.
 */
import { IonIcon } from '../../../core/ionic/icon';
import { add, close as closeIcon } from 'ionicons/icons';
import { useState } from 'react';
import { useRead, useWatch } from '../../../core/state';
import { RadioButton } from '../../../core/widgets/toggle-buttons';
import { isPaymentSelected, paymentChips, takesPayment } from '../models/cart-logic';
import { cashDue, parseReceived, paymentProblem } from '../models/cash-tender';
import { methodsForLine, settleSplit, type PaymentLine } from '../models/split-payment';
import type { PaymentMethod } from '../models/pos-state';
import { posProvider } from '../providers/pos-notifier';
import { CashTenderBox } from './cash-tender-box';
import './checkout.css';
import './pos-widgets.css';

/** The amount field of one payment line; the first line, left empty, shows the rest it takes. */
function LineAmount({
  index,
  line,
  rest,
  label,
}: {
  /**
   * Position of the line in `paymentLines`; edits are addressed by it, not by the method's id.
   */
  index: number;
  line: PaymentLine;
  /**
   * Shown as the placeholder only and never sent as an amount: a rest of 70 reads "70.00" while
   * the field is empty.
   */
  rest?: number;
  label: string;
}) {
  const pos = useRead(posProvider);
  // Read from the line only when the field mounts, so an amount of 12.5 starts as "12.50" and
  // later typing is not reformatted. The row's key holds the index and the method, so changing
  // either mounts a new field that starts from the line's amount.
  const [typed, setText] = useState(line.amount === undefined ? '' : line.amount.toFixed(2));
  // The line has no amount although the typed text is one: it was cleared outside this field, so
  // the old text is hidden. Text that does not parse to an amount stays visible, since its line
  // has none while the seller is still typing.
  const text = line.amount === undefined && parseReceived(typed) !== undefined ? '' : typed;
  return (
    <span className="cash-tender__field split-line__amount">
      <span aria-hidden="true">S/</span>
      <input
        inputMode="decimal"
        autoComplete="off"
        aria-label={label}
        placeholder={rest === undefined ? '0.00' : rest.toFixed(2)}
        value={text}
        onChange={(e) => {
          // A decimal comma is taken as a point, so "12,5" becomes "12.5"; a second comma is left
          // in and fails the test below.
          const next = e.target.value.replace(',', '.');
          // At most two decimals: "12." passes as a number half typed, while "12.345" is dropped
          // and the field keeps "12.34".
          if (next !== '' && !/^\d*\.?\d{0,2}$/.test(next)) return;
          setText(next);
          const amount = parseReceived(next);
          // Erasing has a flag of its own because a patch may simply leave `amount` out, as the
          // method's select does.
          pos.setPaymentLine(index, amount === undefined ? { clearAmount: true } : { amount });
        }}
      />
    </span>
  );
}

/**
 * The rows of a divided payment. Only the first row, while it has no amount, receives the settled
 * rest as its placeholder.
 */
function SplitLines({
  lines,
  methods,
  total,
}: {
  lines: readonly PaymentLine[];
  methods: readonly PaymentMethod[];
  total: number;
}) {
  const pos = useRead(posProvider);
  const { amounts } = settleSplit(total, lines);
  // Falls back to the id, so the labels of a line whose method is gone from the list still name
  // something.
  const name = (id: string) => methods.find((m) => m.id === id)?.description ?? id;
  // There are never more lines than methods through this button: with three methods it goes away
  // at the third line.
  const canAdd = lines.length < methods.length;
  return (
    <div className="split-lines" role="group" aria-label="Pagos">
      {lines.map((line, index) => (
        <div className="split-line" key={`${index}-${line.methodId}`} data-testid="payment-line">
          <select
            className="split-line__method"
            aria-label={`Forma de pago ${index + 1}`}
            value={line.methodId}
            onChange={(e) => pos.setPaymentLine(index, { methodId: e.target.value })}
          >
            {!methods.some((m) => m.id === line.methodId) && (
              // A method dropped since the line took it: shown as such, so that picking any works.
              <option value={line.methodId} disabled>
                No disponible
              </option>
            )}
            {methodsForLine(methods, lines, index).map((m) => (
              <option key={m.id} value={m.id}>
                {m.description}
              </option>
            ))}
          </select>
          <LineAmount
            index={index}
            line={line}
            rest={index === 0 && line.amount === undefined ? amounts[0] : undefined}
            label={`Monto ${name(line.methodId)}`}
          />
          <button
            type="button"
            className="split-line__remove"
            aria-label={`Quitar ${name(line.methodId)}`}
            onClick={() => pos.removePaymentLine(index)}
          >
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
      ))}
      {canAdd && (
        <button
          type="button"
          className="pos-text-button split-lines__add"
          onClick={() => pos.addPaymentLine()}
        >
          <IonIcon icon={add} aria-hidden="true" />
          Agregar pago
        </button>
      )}
    </div>
  );
}

/**
 * How the sale is paid: one method (its chip) or several, each with its amount, adding up to the
 * total; and, for the cash part, the amount received and the change.
 */
export function PaymentBox() {
  const pos = useRead(posProvider);
  const state = useWatch(posProvider);
  // Stands after the hooks, which must run in the same order on every drawing.
  if (state.cart.length === 0 || !takesPayment(state.documentTypeId)) return null;
  const methods = state.paymentMethods;
  const chips = paymentChips(methods);
  const lines = state.paymentLines;
  // Undefined or zero leaves the cash box out; the check at the end tests both.
  const due = cashDue(state);
  const problem = paymentProblem(state);
  // Existing lines keep the box on screen even without chips, so they can still be changed or
  // removed.
  if (chips.length === 0 && !lines) return null;

  return (
    <div className="payment-box">
      {lines ? (
        <>
          <div className="payment-row__label">Pago dividido</div>
          <SplitLines lines={lines} methods={methods} total={state.total} />
          <p
            className={`split-lines__status${problem ? ' split-lines__status--problem' : ''}`}
            role="status"
            data-testid="payment-status"
          >
            {problem ?? 'Los pagos suman el total'}
          </p>
        </>
      ) : (
        <div className="payment-row" role="radiogroup" aria-label="Pago">
          <span className="payment-row__label">Pago:</span>
          {chips.map((method) => (
            <RadioButton
              key={method.id}
              checked={isPaymentSelected(method, state.paymentMethodTypeId)}
              className="payment-chip"
              selectedClass="payment-chip--selected"
              onTap={() => pos.setPaymentMethod(method.id)}
            >
              {method.description}
            </RadioButton>
          ))}
          {methods.length > 1 && (
            <button
              type="button"
              className="pos-text-button payment-row__split"
              onClick={() => pos.splitPayment()}
            >
              <IonIcon icon={add} aria-hidden="true" />
              Dividir pago
            </button>
          )}
        </div>
      )}
      {due !== undefined && due > 0 && <CashTenderBox total={due} received={state.cashReceived} />}
    </div>
  );
}
