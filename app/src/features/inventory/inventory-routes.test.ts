/*
 * Checks that the arguments of the movement and transfer forms survive a trip through JSON
 * unchanged, and that malformed ones throw instead of yielding a half-filled form.
 */
import { describe, expect, it } from 'vitest';
import { TransactionArgs, TransferArgs } from './inventory-routes';

const item = {
  itemId: 7,
  itemInternalId: 'P-7',
  itemDescription: 'Arroz Costeño 5 kg',
  warehouseDescription: 'Almacén Principal',
  warehouseId: 1,
  stock: 12.5,
};
/**
 * Serialising drops keys that hold undefined but keeps null, so the refusal cases below cover both
 * an itemId that is absent and a warehouseId that is present as null.
 */
const viaJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('the inventory forms read their arguments back', () => {
  it('as they were given, through JSON', () => {
    const movement = { item, kind: 'output' as const };
    expect(TransactionArgs.read(viaJson(movement))).toEqual(movement);
    // One id is text and the other a number, which proves that reading keeps each id's type.
    const transfer = {
      item,
      warehouses: [
        { id: '2', description: 'Tienda' },
        { id: 3, description: 'B' },
      ],
    };
    expect(TransferArgs.read(viaJson(transfer))).toEqual(transfer);
  });

  it.each([
    ['no item', { kind: 'input' }],
    ['an item without its id', { item: { ...item, itemId: undefined }, kind: 'input' }],
    ['an item without its warehouse', { item: { ...item, warehouseId: null }, kind: 'input' }],
    ['a stock that is text', { item: { ...item, stock: '5' }, kind: 'input' }],
    ['an unknown kind', { item, kind: 'borrar' }],
  ])('and refuse a movement with %s', (_case, json) => {
    expect(() => TransactionArgs.read(viaJson(json))).toThrow();
  });

  it('and refuse a transfer whose warehouses are not a list', () => {
    expect(() => TransferArgs.read({ item, warehouses: 'Tienda' })).toThrow();
  });
});
