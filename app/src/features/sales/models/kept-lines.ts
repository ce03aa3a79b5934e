import { asMap, isMap, parseDecimal, readList, wireField, type JsonMap } from '../../../core/json';
import { Person } from '../../customers';
import { CartItem } from '../../../core/models/cart-item';
import { Item, ItemLot, ItemUnitType } from '../../../core/models/item';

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

/** The kept form of a sale's cart. */
export const cartField = wireField<readonly CartItem[]>(
  'cart',
  (m, k) => readList(m, k).map((line) => lineFromJson(asMap(line))),
  (cart) => cart.map(lineToJson),
);

/** The kept form of a sale's customer (none is null). */
export const customerField = wireField<Person | undefined>(
  'customer',
  (m, k) => {
    const customer = m[k];
    return isMap(customer) ? Person.fromJson(customer) : undefined;
  },
  (customer) => (customer ? { ...customer.toJson() } : null),
);
