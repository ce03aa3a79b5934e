/*
 * Builds catalogue items, presentations, lots, cart lines and customers with ready defaults. All
 * but the cart line start as JSON under the service's keys and go through the model's own
 * `fromJson`, so overrides take those keys too; `line` then joins already built objects.
 */
import type { JsonMap } from '../core/json';
import { Person } from '../features/customers';
import { CartItem, Item, ItemLot, ItemUnitType } from '../features/pos';

/** A catalogue item as the service sends it, with `overrides` on top. */
export function itemJson(overrides: JsonMap = {}): JsonMap {
  // The spread comes last and is shallow: an override replaces a whole value, so a given
  // `unit_type` list takes the place of the empty one.
  return {
    id: 1,
    item_id: 1,
    description: 'Gaseosa 500 ml',
    full_description: 'Gaseosa sabor cola 500 ml',
    internal_id: 'GAS-500',
    currency_type_symbol: 'S/',
    sale_unit_price: '2.50',
    purchase_unit_price: '1.80',
    unit_type_id: 'NIU',
    sale_affectation_igv_type_id: '10',
    has_igv: true,
    stock: '24',
    image_url: '',
    category: 'Bebidas',
    brand: 'Andina',
    unit_type: [],
    lots_group: [],
    ...overrides,
  };
}

export function item(overrides: JsonMap = {}): Item {
  return Item.fromJson(itemJson(overrides));
}

/**
 * The default `item_id` of 1 matches the id in `itemJson`; a test that changes one id must change
 * the other to keep them paired.
 */
export function presentation(overrides: JsonMap = {}): ItemUnitType {
  return ItemUnitType.fromJson({
    id: 11,
    description: 'Paquete',
    item_id: 1,
    unit_type_id: 'PK',
    quantity_unit: 6,
    price1: 14,
    price2: 13.5,
    price3: 13,
    price_default: 1,
    barcode: null,
    ...overrides,
  });
}

export function lot(overrides: JsonMap = {}): ItemLot {
  return ItemLot.fromJson({ id: 21, code: 'L-001', quantity: 10, date_of_due: '2026-12-31', ...overrides });
}

/**
 * `unitPrice` is passed on as given, not looked up: with `presentation()` the caller still has to
 * supply 14 to charge its `price1`.
 */
export function line(
  it: Item,
  quantity: number,
  unitPrice: number,
  extra: { presentation?: ItemUnitType; lot?: ItemLot } = {},
): CartItem {
  return new CartItem(it, quantity, unitPrice, 0, extra.presentation, extra.lot);
}

export function customer(overrides: JsonMap = {}): Person {
  return Person.fromJson({
    id: 5,
    type: 'customers',
    identity_document_type_id: '6',
    number: '20100070970',
    name: 'Distribuidora Norte S.A.C.',
    telephone: '987654321',
    ...overrides,
  });
}
