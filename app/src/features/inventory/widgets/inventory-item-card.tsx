import { IonIcon } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import type { InventoryItem } from '../models/inventory-item';
import { stockColor, stockText } from './stock-level';
import './inventory-widgets.css';

/** One stock row: the item, its code and warehouse, and the quantity in its level's colour. */
export function InventoryItemCard({ item }: { item: InventoryItem }) {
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
          <span className="inventory-card__unit">stock</span>
        </div>
      </div>
    </article>
  );
}
