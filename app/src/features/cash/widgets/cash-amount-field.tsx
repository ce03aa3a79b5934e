import { useId } from 'react';
import { filterAmount, INITIAL_AMOUNT } from '../models/amount-filter';

/**
 * The opening amount: large navy digits after "S/ ", filtered as typed. Tapping it while it still holds
 * "0.00" empties it, so the seller types the amount directly.
 */
export function CashAmountField({
  value,
  onChange,
  label,
  disabled,
}: {
  value: string;
  onChange: (value: string) => void;
  label: string;
  disabled?: boolean;
}) {
  const id = useId();
  const clearInitial = () => {
    if (value === INITIAL_AMOUNT) onChange('');
  };
  return (
    <>
      <label className="cash-form__label" htmlFor={id}>
        {label}
      </label>
      <div className="cash-amount">
        <span className="cash-amount__prefix">S/ </span>
        <input
          id={id}
          className="cash-amount__input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={value}
          disabled={disabled}
          onFocus={clearInitial}
          onClick={clearInitial}
          onChange={(e) => onChange(filterAmount(e.target.value))}
        />
      </div>
    </>
  );
}
