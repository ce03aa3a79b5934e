import {
  asMap,
  isMap,
  parseDecimal,
  readList,
  readOptInt,
  readString,
  textOf,
  type JsonMap,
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
export function lostSaleKeysToJson(k: LostSaleKeys): JsonMap {
  return {
    document_type_id: k.documentTypeId,
    series: k.series,
    date_of_issue: k.dateOfIssue,
    total: k.total,
    customer_id: k.customerId ?? null,
    customer_name: k.customerName,
    customer_number: k.customerNumber,
    known_number: k.knownNumber ?? null,
  };
}

export function lostSaleKeysFromJson(value: unknown): LostSaleKeys {
  const keys = asMap(value);
  return {
    documentTypeId: readString(keys, 'document_type_id'),
    series: readString(keys, 'series'),
    dateOfIssue: readString(keys, 'date_of_issue'),
    total: parseDecimal(keys.total) ?? 0,
    customerId: readOptInt(keys, 'customer_id'),
    customerName: readString(keys, 'customer_name'),
    customerNumber: readString(keys, 'customer_number'),
    knownNumber: readOptInt(keys, 'known_number'),
  };
}

export const PendingSale = {
  toJson(sale: PendingSale): JsonMap {
    return {
      id: sale.id,
      subdomain: sale.subdomain,
      keys: lostSaleKeysToJson(sale.keys),
      cart: sale.cart.map(lineToJson),
      customer: sale.customer ? { ...sale.customer.toJson() } : null,
      payment_method_type_id: sale.paymentMethodTypeId ?? null,
      sent_at: sale.sentAt,
    };
  },

  /** Reads a kept record back; fails on a record of the wrong shape. */
  fromJson(value: unknown): PendingSale {
    const json = asMap(value);
    return {
      id: readString(json, 'id'),
      subdomain: readString(json, 'subdomain'),
      keys: lostSaleKeysFromJson(json.keys),
      cart: readList(json, 'cart').map((line) => lineFromJson(asMap(line))),
      customer: isMap(json.customer) ? Person.fromJson(json.customer) : undefined,
      paymentMethodTypeId:
        json.payment_method_type_id == null ? undefined : textOf(json.payment_method_type_id),
      sentAt: parseDecimal(json.sent_at) ?? 0,
    };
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
