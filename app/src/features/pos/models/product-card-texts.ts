import { UnitTypeCode, type Item } from './item';

/** Picture addresses that stand for "no picture" on the service. */
const NO_PICTURE_MARK = 'imagen-no-disponible';

export interface ProductCardTexts {
  /** The picture address, or undefined when the card shows the initial instead. */
  readonly imageUrl?: string;
  readonly initial: string;
  readonly price: string;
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
  return {
    imageUrl: hasPicture ? item.imageUrl : undefined,
    initial: item.description === '' ? '?' : [...item.description][0].toUpperCase(),
    price: `${item.currencyTypeSymbol} ${item.saleUnitPrice.toFixed(2)}`,
    purchasePrice:
      showPurchasePrice && item.purchaseUnitPrice > 0
        ? `P.C: ${item.currencyTypeSymbol} ${item.purchaseUnitPrice.toFixed(2)}`
        : undefined,
    stock: isService ? 'Servicio' : inStock ? `Stock: ${Math.round(item.stock)}` : 'Sin stock',
    inStock,
    stockTone: isService ? 'service' : inStock ? 'in' : 'out',
  };
}
