import { useState } from 'react';
import { useRead } from '../../../core/state';
import { parseReceived, quickAmounts, tenderOf } from '../models/cash-tender';
import { formatSoles as soles } from '../../../core/utils/money';
import { posProvider } from '../providers/pos-notifier';
import './checkout.css';

/**
 * "Recibido" of a cash sale: the amount handed over (typed, or one tap on the exact total or a note
 * above it) and the change to give back. Shown only; the document sent is not touched.
 */
export function CashTenderBox({ total, received }: { total: number; received?: number }) {
  const pos = useRead(posProvider);
  const [typed, setText] = useState(received === undefined ? '' : received.toFixed(2));
  // A cleared cart forgets the amount: the field follows (a text that reads as no amount stays).
  const text = received === undefined && parseReceived(typed) !== undefined ? '' : typed;

  const choose = (amount: number) => {
    setText(amount.toFixed(2));
    pos.setCashReceived(amount);
  };
  const tender = received === undefined ? undefined : tenderOf(received, total);

  return (
    <div className="cash-tender" data-testid="cash-tender">
      <div className="cash-tender__row">
        <label className="cash-tender__label" htmlFor="cash-received">
          Recibido
        </label>
        <span className="cash-tender__field">
          <span aria-hidden="true">S/</span>
          <input
            id="cash-received"
            inputMode="decimal"
            autoComplete="off"
            placeholder="0.00"
            value={text}
            onChange={(e) => {
              const next = e.target.value.replace(',', '.');
              if (next !== '' && !/^\d*\.?\d{0,2}$/.test(next)) return;
              setText(next);
              pos.setCashReceived(parseReceived(next));
            }}
          />
        </span>
        {tender && (
          <div
            className={`cash-tender__change${tender.missing > 0 ? ' cash-tender__change--short' : ''}`}
            data-testid="cash-change"
          >
            <span>{tender.missing > 0 ? 'Falta' : 'Vuelto'}</span>
            <span>{soles(tender.missing > 0 ? tender.missing : tender.change)}</span>
          </div>
        )}
      </div>
      <div className="cash-tender__chips" role="group" aria-label="Montos rápidos">
        {quickAmounts(total).map((amount, index) => (
          <button
            key={amount}
            type="button"
            className={`cash-tender__chip${received === amount ? ' cash-tender__chip--selected' : ''}`}
            aria-pressed={received === amount}
            onClick={() => choose(amount)}
          >
            {index === 0 ? 'Exacto' : `S/ ${amount.toFixed(0)}`}
          </button>
        ))}
      </div>
    </div>
  );
}
