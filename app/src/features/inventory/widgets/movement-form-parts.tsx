/*
 * Supplies the pieces that the entry, exit and transfer forms share: the coloured frame, the
 * header of the row being moved, and the quantity and note fields. The pieces keep no state;
 * values come in as text and each change goes back to the form as text.
 */
import { IonIcon } from '../../../core/ionic/icon';
import type { CSSProperties, ReactNode } from 'react';
import type { InventoryItem } from '../models/inventory-item';
import { TextAreaField, TextField } from './form-controls';
import { stockText } from '../models/stock-level';
import './inventory-forms.css';

/** A stock movement form drawn in its accent colour. */
export function MovementForm({
  color,
  testId,
  children,
}: {
  color: string;
  testId: string;
  children: ReactNode;
}) {
  // Both properties are inherited by everything inside, so the fields can take the accent without
  // a colour prop of their own.
  return (
    <div
      className="inv-form"
      style={{ '--inv-accent': color, '--inv-focus': color } as CSSProperties}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/** The row being moved: its badge icon, its name and its stock under `stockLabel`. */
export function MovementHeader({
  item,
  icon,
  stockLabel,
  stockTestId,
}: {
  item: InventoryItem;
  icon: string;
  stockLabel: string;
  /**
   * When left out, as in the transfer form, React writes no `data-testid` attribute.
   */
  stockTestId?: string;
}) {
  return (
    <div className="inv-header">
      <span className="inv-header__badge">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="inv-header__info">
        <h2 className="inv-header__name">{item.itemDescription}</h2>
        <span className="inv-header__stock" data-testid={stockTestId}>
          {stockLabel}: {stockText(item.stock)} und.
        </span>
      </div>
    </div>
  );
}

/** An optional free text of several lines. */
export function NoteField({
  label,
  placeholder,
  rows,
  value,
  onChange,
}: {
  label: string;
  placeholder: string;
  rows: number;
  value: string;
  onChange: (value: string) => void;
}) {
  // The label is passed although hidden, since the form shows its own section title above.
  // Unwrapping the event lets a form pass its state setter directly.
  return (
    <TextAreaField
      label={label}
      labelHidden
      rows={rows}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The big quantity to move, in units. */
export function QuantityField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  // `inputMode` only suggests a decimal keypad and does not limit what can be typed; the form's
  // check on confirm decides whether the text is a valid quantity.
  return (
    <TextField
      label={label}
      labelHidden
      className="inv-field--big"
      placeholder="0"
      suffix="und."
      inputMode="decimal"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
