/*
 * Checks the rules for moving stock: which typed quantities an entry, exit or transfer accepts,
 * the request bodies built from them, and the helpers that offer warehouses and quick quantities.
 * Nearly all cases share one stock row with the fractional stock 3.2, which shows that comparisons
 * use the exact figure while messages show whole units. No request is made; the functions are
 * called directly with texts and plain objects.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import type { InventoryItem } from './inventory-item';
import {
  checkMovement,
  checkTransfer,
  destinationsFor,
  movementBody,
  MovementTypes,
  quickQuantityEnabled,
  transferBody,
  transferDoneText,
  Warehouses,
  wholeUnits,
} from './stock-movement';

const item: InventoryItem = {
  itemId: 41,
  itemInternalId: 'P041',
  itemDescription: 'Aceite vegetal 1L',
  warehouseDescription: 'Almacén Principal',
  warehouseId: 1,
  stock: 3.2,
};
const secondary = { id: 2, description: 'Almacén Secundario' };

describe('entry and exit checks', () => {
  // The quantity is judged before the stock, so "-99" gets the message for an invalid quantity.
  // For an exit, 3.2 equals the stock and passes, while 3.5 is refused with a message that shows
  // the stock truncated to 3.
  it.each<[string, 'input' | 'output', string, { ok: true; value: number } | { ok: false; message: string }]>(
    [
      ['an entry', 'input', '5', { ok: true, value: 5 }],
      ['an entry above the stock (never compared)', 'input', '99.5', { ok: true, value: 99.5 }],
      ['an exit within the stock', 'output', ' 3.2 ', { ok: true, value: 3.2 }],
      [
        'an exit above the stock',
        'output',
        '3.5',
        { ok: false, message: 'La cantidad no puede ser mayor al stock disponible (3)' },
      ],
      ['a quantity of 0', 'input', '0', { ok: false, message: 'Ingresa una cantidad válida' }],
      ['a negative quantity', 'output', '-1', { ok: false, message: 'Ingresa una cantidad válida' }],
      ['a text', 'input', 'tres', { ok: false, message: 'Ingresa una cantidad válida' }],
      ['nothing', 'output', '  ', { ok: false, message: 'Ingresa una cantidad válida' }],
      ['a quantity with a comma', 'output', '2,5', { ok: true, value: 2.5 }],
      ['1e999', 'input', '1e999', { ok: false, message: 'Ingresa una cantidad válida' }],
      ['400 digits', 'input', '9'.repeat(400), { ok: false, message: 'Ingresa una cantidad válida' }],
      [
        'an invalid quantity checked before the stock',
        'output',
        '-99',
        { ok: false, message: 'Ingresa una cantidad válida' },
      ],
    ],
  )('%s', (_, kind, text, expected) => {
    expect(checkMovement(kind, text, item.stock)).toStrictEqual(expected);
  });

  it('offers each kind its own movement types, "Otros" and "Retiro" first', () => {
    // Order matters as much as content in both lists, because the first type of each kind is the
    // preselected one.
    expect(MovementTypes.input.map((t) => t.id)).toStrictEqual(['99', '02', '16', '24', '05', '19']);
    expect(MovementTypes.output.map((t) => t.id)).toStrictEqual(['12', '28', '01', '13', '14', '25']);
  });

  it('sends the row, the quantity as a number, the type and the trimmed observation', () => {
    // The item and warehouse ids come from the row, and the observation loses its outer blanks.
    expect(movementBody(item, 'output', 2.5, '13', '  vencidos ')).toStrictEqual({
      type: 'output',
      item_id: 41,
      warehouse_id: 1,
      quantity: 2.5,
      inventory_transaction_id: '13',
      comments: 'vencidos',
    });
    // An observation left empty is still sent, as an empty text and not as null or a missing key.
    expect(movementBody(item, 'input', 1, '99', '').comments).toBe('');
  });
});

describe('transfers', () => {
  it.each<[string, string, typeof secondary | undefined, string | undefined]>([
    ['a valid transfer', '2.5', secondary, undefined],
    ['a quantity of 0', '0', secondary, 'Ingresa una cantidad válida'],
    ['more than the stock', '4', secondary, 'La cantidad no puede ser mayor al stock disponible (3)'],
    ['no destination', '1', undefined, 'Selecciona el almacén destino'],
    ['the quantity checked before the destination', 'x', undefined, 'Ingresa una cantidad válida'],
  ])('%s', (_, text, destination, message) => {
    const checked = checkTransfer(text, item.stock, destination);
    // Reduces the result to its message, with undefined for success, so that one column can
    // describe both outcomes.
    expect(checked.ok ? undefined : checked.message).toBe(message);
  });

  it('sends one item without lots or sizes, the destination id as sent, and a default reason', () => {
    // The destination id stays the text "2" next to the numeric origin 1, because it goes back
    // exactly as received. A reason of blanks only counts as none and gets the default text.
    expect(transferBody(item, { id: '2', description: 'Tienda' }, 2.5, '   ')).toStrictEqual({
      warehouse_id: 1,
      warehouse_destination_id: '2',
      description: 'Traslado desde app',
      items: [{ id: 41, quantity: 2.5, lots: [], sizes: [] }],
    });
    expect(transferBody(item, secondary, 1, ' Reabastecer ').description).toBe('Reabastecer');
  });

  it('reports the whole units moved while the service receives the decimals', () => {
    // Only the message drops the decimals: 2.5 reads as 2 here, while transferBody sends 2.5.
    expect(transferDoneText(2.5, secondary)).toBe('Traslado registrado: 2 und. → Almacén Secundario');
  });

  it.each([
    [30, [true, true, false, false]],
    [100, [true, true, true, true]],
    [9.9, [false, false, false, false]],
  ])('with a stock of %s the quick buttons 10, 25, 50, 100 are enabled: %j', (stock, enabled) => {
    // A button needs stock equal to or above its quantity: 100 enables the button for 100, and 9.9
    // falls just short of 10.
    expect([10, 25, 50, 100].map((q) => quickQuantityEnabled(stock, q))).toStrictEqual(enabled);
  });

  it.each([
    [3.9, '3'],
    [12, '12'],
    [-0.5, '0'],
    [-2.5, '-2'],
  ])('%s whole units read "%s"', (q, text) => {
    // Decimals are cut towards zero, not rounded: 3.9 gives 3 and -2.5 gives -2. Cutting -0.5
    // yields negative zero, which must read as a plain "0".
    expect(wholeUnits(q)).toBe(text);
  });

  it('offers every other warehouse, in order, whether ids come as numbers or texts', () => {
    const all = [{ id: 1, description: 'Principal' }, secondary, { id: '3', description: 'Depósito' }];
    expect(destinationsFor(item, all)).toStrictEqual([secondary, { id: '3', description: 'Depósito' }]);
    // The row holds the number 1 and the warehouse the text "1". They are compared as texts, so
    // the row's own warehouse is still left out and nothing remains to choose.
    expect(destinationsFor(item, [{ id: '1', description: 'Principal' }])).toStrictEqual([]);
  });

  it('reads warehouses from the point-of-sale tables', () => {
    // Fields other than id and description are dropped, and a warehouse without a description
    // stays in the list with an empty text.
    expect(
      Warehouses.fromTables({
        warehouses: [{ id: 1, description: 'Principal', establishment_id: 1 }, { id: 2 }],
      }),
    ).toStrictEqual([
      { id: 1, description: 'Principal' },
      { id: 2, description: '' },
    ]);
    expect(Warehouses.fromTables({})).toStrictEqual([]);
    // A missing list means no warehouses, but an object in its place is an error and must not pass
    // for an empty list.
    expect(() => Warehouses.fromTables({ warehouses: {} })).toThrow(FormatError);
  });
});
