import { IonIcon } from '@ionic/react';
import { add, close, remove } from 'ionicons/icons';
import { memo } from 'react';
import type { CartItem } from '../models/cart-item';
import { lineDetail } from '../models/cart-logic';
import { formatSoles } from '../../../core/utils/money';

export interface CartItemTileProps {
  line: CartItem;
  index: number;
  onQuantity: (index: number, quantity: number) => void;
  onRemove: (index: number) => void;
}

/** One cart line: description, presentation and lot, quantity controls, unit price and line total. */
export const CartItemTile = memo(function CartItemTile({
  line,
  index,
  onQuantity,
  onRemove,
}: CartItemTileProps) {
  const detail = lineDetail(line);
  return (
    <div className="cart-tile" data-testid="cart-line">
      <div className="cart-tile__top">
        <span className="cart-tile__name">{line.item.description}</span>
        <button
          type="button"
          className="cart-tile__remove"
          aria-label="Quitar"
          onClick={() => onRemove(index)}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      {detail && (
        <div className="cart-tile__detail">
          {detail.presentation !== undefined && (
            <span className="cart-tile__presentation">{detail.presentation}</span>
          )}
          {detail.presentation !== undefined && detail.lot !== undefined && ' | '}
          {detail.lot !== undefined && <span className="cart-tile__lot">{detail.lot}</span>}
        </div>
      )}
      <div className="cart-tile__row">
        <button
          type="button"
          className="cart-tile__step"
          aria-label="Menos"
          onClick={() => line.quantity > 1 && onQuantity(index, line.quantity - 1)}
        >
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <span className="cart-tile__quantity" data-testid="cart-line-quantity">
          {line.quantity.toFixed(0)}
        </span>
        <button
          type="button"
          className="cart-tile__step cart-tile__step--plus"
          aria-label="Más"
          onClick={() => onQuantity(index, line.quantity + 1)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <span className="cart-tile__unit">x {formatSoles(line.unitPrice)}</span>
        <span className="cart-tile__total">{formatSoles(line.total)}</span>
      </div>
    </div>
  );
});
