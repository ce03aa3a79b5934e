/*
 * Checks that packing items into texts and numbers and unpacking them gives back the same items,
 * both for items with much, little or nothing filled in and for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { Item } from '../../../core/models/item';
import { packItems, unpackItems } from './packed-items';

describe('items packed for the page', () => {
  it('come back equal, field for field and in order, whatever they hold', () => {
    // The empty record and the one with a bare lot leave nearly everything to `Item.fromJson`,
    // while the full one has two units and two lots, so a wrong step through either array would
    // shift the fields read after it.
    const items = [
      {},
      {
        id: 7,
        item_id: 70,
        description: 'Galleta "Soda" — ñandú',
        full_description: 'x'.repeat(300),
        internal_id: 'COD-1',
        barcode: 7750000000017,
        currency_type_symbol: '$',
        sale_unit_price: '12.5',
        purchase_unit_price: 8.25,
        unit_type_id: 'ZZ',
        sale_affectation_igv_type_id: '20',
        has_igv: true,
        stock: '-3.5',
        image_url: 'https://x/y.jpg',
        category: 'Bebidas',
        brand: '',
        unit_type: [
          {
            id: 1,
            description: 'Caja',
            item_id: 7,
            unit_type_id: 'BX',
            quantity_unit: '12',
            price1: '1.5',
            price_default: 2,
            barcode: '',
          },
          { id: 2, description: 'Pack', price3: 4, barcode: null },
        ],
        lots_group: [
          { id: 3, code: 'L1', quantity: '5', date_of_due: '2027-12-31' },
          { id: 4, code: 'L2', date_of_due: null },
        ],
      },
      { id: 9, description: '', lots_group: [{ id: 5 }] },
    ].map((json) => Item.fromJson(json));

    const back = unpackItems(packItems(items));
    expect(back).toStrictEqual(items);
    // The same keys in the same order: the state and its JSON read alike.
    expect(back.map((i) => JSON.stringify(i))).toEqual(items.map((i) => JSON.stringify(i)));
    // JSON text leaves out a key whose value is undefined, such as a unit's `barcode`, so the key
    // lists of the units are compared directly.
    expect(back.map((i) => i.unitType.map((u) => Object.keys(u)))).toEqual(
      items.map((i) => i.unitType.map((u) => Object.keys(u))),
    );
  });

  it('packs an empty slice', () => {
    expect(unpackItems(packItems([]))).toEqual([]);
  });
});
