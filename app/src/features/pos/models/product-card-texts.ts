import { chargedPriceTexts } from './charged-price';
import { UnitTypeCode, type Item } from '../../../core/models/item';
import { measureSymbol, quantityText } from './sale-quantity';

/** Picture addresses that stand for "no picture" on the service. */
const NO_PICTURE_MARK = 'imagen-no-disponible';

export interface ProductCardTexts {
  /** The picture address, or undefined when the card shows the initial instead. */
  readonly imageUrl?: string;
  readonly initial: string;
  /** What one unit charges, IGV included. */
  readonly price: string;
  /** The value before IGV, small beside the price, where it differs. */
  readonly priceBeforeIgv?: string;
  /** The purchase price line, when it is shown. */
  readonly purchasePrice?: string;
  readonly stock: string;
  readonly inStock: boolean;
  /** How the stock line looks: a service keeps no stock, so it is never "Sin stock" in red. */
  readonly stockTone: 'in' | 'out' | 'service';
}

export function productCardTexts(item: Item, showPurchasePrice: boolean): ProductCardTexts {
  const hasPicture = item.imageUrl !== '' && !item.imageUrl.includes(NO_PICTURE_MARK);
  const inStock = item.stock > 0;
  const isService = item.unitTypeId === UnitTypeCode.service;
  const price = chargedPriceTexts(item, item.saleUnitPrice);
  const measure = measureSymbol(item.unitTypeId);
  // Goods sold by a measure show their stock as measured (12.5 kg); counted goods, in whole units.
  const stock =
    measure === undefined ? `${Math.round(item.stock)}` : `${quantityText(item.stock)} ${measure}`;
  return {
    imageUrl: hasPicture ? item.imageUrl : undefined,
    initial: ([...item.description][0] ?? '?').toUpperCase(),
    price: price.charged,
    priceBeforeIgv: price.beforeIgv,
    purchasePrice:
      showPurchasePrice && item.purchaseUnitPrice > 0
        ? `P.C: ${item.currencyTypeSymbol} ${item.purchaseUnitPrice.toFixed(2)}`
        : undefined,
    stock: isService ? 'Servicio' : inStock ? `Stock: ${stock}` : 'Sin stock',
    inStock,
    stockTone: isService ? 'service' : inStock ? 'in' : 'out',
  };
}
