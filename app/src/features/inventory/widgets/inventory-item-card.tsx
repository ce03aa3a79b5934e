/*
 * Draws one row of the stock listing as a card. The colour and text of the quantity both come from
 * the item's stock through the stock-level helpers. The card holds no state: a tap on a button
 * goes straight to the callback in `actions`, and what happens next is the caller's business.
 * Without `actions` the whole button row is left out, and without `onTransfer` only the transfer
 * button is.
 */
import { textTone } from '../../../core/theme';
import { IonIcon } from '../../../core/ionic/icon';
import {
  addCircleOutline,
  removeCircleOutline,
  storefrontOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { Palette } from '../../../core/theme';
import type { InventoryItem } from '../models/inventory-item';
import { stockColor, stockText } from '../models/stock-level';
import './inventory-widgets.css';

/**
 * Entry and exit must come together; a caller that offers no stock changes leaves out the whole
 * object instead.
 */
export interface CardActions {
  /** Absent when the company has a single warehouse. */
  onTransfer?: () => void;
  onEntry: () => void;
  onExit: () => void;
}

function CardAction({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  icon: string;
  color: string;
  onTap: () => void;
}) {
  // The colour travels as a custom property for the stylesheet to use. The cast is needed because
  // `CSSProperties` does not accept custom property names.
  return (
    <button
      type="button"
      className="inventory-card__action"
      style={{ '--action-color': color } as CSSProperties}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * One stock row: the item, its code and warehouse, and the quantity in its level's colour; with
 * `actions`, the buttons that move its stock.
 */
export function InventoryItemCard({ item, actions }: { item: InventoryItem; actions?: CardActions }) {
  // Worked out once and used twice: as it is for the quantity, and through `textTone` for the
  // small word "stock" below it. An item whose internal id is empty gets no code line, so no blank
  // element is left under the name.
  const color = stockColor(item.stock);
  return (
    <article className="inventory-card" data-testid="inventory-card">
      <div className="inventory-card__main">
        <div className="inventory-card__info">
          <h3 className="inventory-card__name">{item.itemDescription}</h3>
          {item.itemInternalId !== '' && <span className="inventory-card__code">{item.itemInternalId}</span>}
          <span className="inventory-card__warehouse">
            <IonIcon icon={storefrontOutline} aria-hidden="true" />
            {item.warehouseDescription}
          </span>
        </div>
        <div className="inventory-card__stock" style={{ color }} data-testid="inventory-stock">
          <span className="inventory-card__quantity">{stockText(item.stock)}</span>
          <span className="inventory-card__unit" style={{ color: textTone(color) }}>
            stock
          </span>
        </div>
      </div>
      {actions && (
        <div className="inventory-card__actions">
          {actions.onTransfer && (
            <CardAction
              label="Trasladar"
              icon={swapHorizontalOutline}
              color={Palette.blue}
              onTap={actions.onTransfer}
            />
          )}
          <CardAction
            label="Entrada"
            icon={addCircleOutline}
            color={Palette.success}
            onTap={actions.onEntry}
          />
          <CardAction
            label="Salida"
            icon={removeCircleOutline}
            color={Palette.error}
            onTap={actions.onExit}
          />
        </div>
      )}
    </article>
  );
}
