import {
  asMap,
  decimalField,
  isMap,
  optIntField,
  parseDecimal,
  readList,
  textField,
  textOf,
  wireField,
  wireRecord,
  type JsonMap,
  type WireFields,
} from '../../../core/json';
import { Person } from '../../customers';
import { CartItem } from './cart-item';
import { Item, ItemLot, ItemUnitType } from './item';
import type { ListedSale } from './listed-sale';
import type { LostSaleKeys } from './sale-match';

/** Where a sale whose emission got no answer stands. */
export const PendingSaleStatus = {
  /** The service's listings are being asked. */
  verifying: 'verifying',
  /** The listings could not be read; the seller may try again. */
  unreachable: 'unreachable',
  /** Look-alike documents the app cannot tell apart: the seller picks one, or none. */
  ambiguous: 'ambiguous',
} as const;

export type PendingSaleStatus = (typeof PendingSaleStatus)[keyof typeof PendingSaleStatus];

/** A sale sent without an answer, kept on the device until the service's listings settle it. */
export interface PendingSale {
  readonly id: string;
  /** The tenant it was sent to. */
  readonly subdomain: string;
  readonly keys: LostSaleKeys;
  /** The sold cart and choices, so that a sale the service never stored can be sent again. */
  readonly cart: readonly CartItem[];
  readonly customer?: Person;
  readonly paymentMethodTypeId?: string;
  /** When it was sent (device clock, ms). */
  readonly sentAt: number;
}

/** The record collection of sales whose outcome is still open. */
export const PENDING_SALES = 'pending-sales';

/** An item in its kept form: reading it back with `Item.fromJson` gives an equal item. */
export function itemToJson(item: Item): JsonMap {
  return {
    id: item.id,
    item_id: item.itemId,
    description: item.description,
    full_description: item.fullDescription,
    internal_id: item.internalId,
    barcode: item.barcode,
    currency_type_symbol: item.currencyTypeSymbol,
    sale_unit_price: item.saleUnitPrice,
    purchase_unit_price: item.purchaseUnitPrice,
    unit_type_id: item.unitTypeId,
    sale_affectation_igv_type_id: item.saleAffectationIgvTypeId,
    has_igv: item.hasIgv,
    stock: item.stock,
    image_url: item.imageUrl,
    category: item.category,
    brand: item.brand,
    unit_type: item.unitType.map((u) => unitTypeToJson(u)),
    lots_group: item.lotsGroup.map((lot) => lotToJson(lot)),
  };
}

/** Unlike the form sent in a sale line, prices keep every decimal. */
function unitTypeToJson(u: ItemUnitType): JsonMap {
  return {
    ...ItemUnitType.toJson(u),
    quantity_unit: u.quantityUnit,
    price1: u.price1,
    price2: u.price2,
    price3: u.price3,
  };
}

function lotToJson(lot: ItemLot): JsonMap {
  return { id: lot.id, code: lot.code, quantity: lot.quantity, date_of_due: lot.dateOfDue ?? null };
}

/** A cart line in its kept form, read back by `lineFromJson`. */
export function lineToJson(line: CartItem): JsonMap {
  return {
    item: itemToJson(line.item),
    quantity: line.quantity,
    unit_price: line.unitPrice,
    discount_percent: line.discountPercent,
    presentation: line.presentation ? unitTypeToJson(line.presentation) : null,
    lot: line.lot ? lotToJson(line.lot) : null,
  };
}

export function lineFromJson(json: JsonMap): CartItem {
  return new CartItem(
    Item.fromJson(asMap(json.item)),
    parseDecimal(json.quantity) ?? 1,
    parseDecimal(json.unit_price) ?? 0,
    parseDecimal(json.discount_percent) ?? 0,
    isMap(json.presentation) ? ItemUnitType.fromJson(json.presentation) : undefined,
    isMap(json.lot) ? ItemLot.fromJson(json.lot) : undefined,
  );
}

/** The kept form of what a sale is recognised by in the service's listings. */
const lostSaleKeysJson = wireRecord<LostSaleKeys>({
  documentTypeId: textField('document_type_id'),
  series: textField('series'),
  dateOfIssue: textField('date_of_issue'),
  total: decimalField('total'),
  customerId: optIntField('customer_id'),
  customerName: textField('customer_name'),
  customerNumber: textField('customer_number'),
  knownNumber: optIntField('known_number'),
});

/** What a pending sale and a sale kept in the outbox both keep: its keys, its cart and its customer. */
export const keptSaleFields: Pick<WireFields<PendingSale>, 'keys' | 'cart' | 'customer'> = {
  keys: wireField(
    'keys',
    (m, k) => lostSaleKeysJson.read(asMap(m[k])),
    (keys) => lostSaleKeysJson.write(keys),
  ),
  cart: wireField(
    'cart',
    (m, k) => readList(m, k).map((line) => lineFromJson(asMap(line))),
    (cart) => cart.map(lineToJson),
  ),
  customer: wireField(
    'customer',
    (m, k) => {
      const customer = m[k];
      return isMap(customer) ? Person.fromJson(customer) : undefined;
    },
    (customer) => (customer ? { ...customer.toJson() } : null),
  ),
};

const pendingSaleJson = wireRecord<PendingSale>({
  id: textField('id'),
  subdomain: textField('subdomain'),
  ...keptSaleFields,
  paymentMethodTypeId: wireField(
    'payment_method_type_id',
    (m, k) => (m[k] == null ? undefined : textOf(m[k])),
    (id) => id ?? null,
  ),
  sentAt: decimalField('sent_at'),
});

export const PendingSale = {
  toJson(sale: PendingSale): JsonMap {
    return pendingSaleJson.write(sale);
  },

  /** Reads a kept record back; fails on a record of the wrong shape. */
  fromJson(value: unknown): PendingSale {
    return pendingSaleJson.read(asMap(value));
  },
};

/** A pending sale as the point of sale shows it. */
export interface PendingSaleView {
  readonly sale: PendingSale;
  readonly status: PendingSaleStatus;
  /** Why the last verification could not finish. */
  readonly message?: string;
  /** The look-alike documents of an ambiguous verification. */
  readonly candidates: readonly ListedSale[];
}
