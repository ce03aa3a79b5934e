/*
 * Checks how the typed amount of a closing is read: blank text gives neither amount nor problem,
 * other text exactly one of them.
 */
import { describe, expect, it } from 'vitest';
import { readCountedAmount } from './amount-filter';

describe('the counted amount of a closing', () => {
  it.each<[string, ReturnType<typeof readCountedAmount>]>([
    ['', {}],
    ['   ', {}],
    ['120.50', { amount: 120.5 }],
    ['120,50', { amount: 120.5 }],
    ['0', { amount: 0 }],
    ['abc-50', { problem: 'Ingresa un monto válido' }],
    ['1e999', { problem: 'Ingresa un monto válido' }],
    ['9'.repeat(400), { problem: 'Ingresa un monto válido' }],
    ['-50', { problem: 'El monto no puede ser negativo' }],
  ])('%j gives %j', (text, expected) => {
    // toStrictEqual also fails on a key present with the value undefined.
    expect(readCountedAmount(text)).toStrictEqual(expected);
  });
});
