/*
 * Pins down how Cash reads the service's register, which fields it stores and how the default
 * opening reference is put together. Missing values are filled in, but a value of the wrong type
 * throws FormatError, and the cases keep the two apart.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { demoUser } from '../../../test-support/test-container';
import { Cash, _parseState } from './cash';
import { defaultCashReference } from './cash-reference';

describe('_parseState', () => {
  it.each<[unknown, number]>([
    [true, 1],
    [1, 1],
    ['1', 1],
    ['2', 2],
    [2, 2],
    ['true', 0],
    [false, 0],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['abierta', 0],
    [1.5, 0],
  ])('%j gives %i', (value, expected) => {
    // A fraction is not cut to its whole part: 1.5 gives 0, not 1, so it cannot pass for an open
    // register.
    expect(_parseState(value)).toBe(expected);
  });
});

describe('Cash.fromJson', () => {
  it('reads money from numbers and numeric texts, and defaults what is missing', () => {
    const cash = Cash.fromJson({ id: 7, user_id: 3, beginning_balance: '150.50', income: 20, state: '1' });
    expect(cash).toMatchObject({
      id: 7,
      userId: 3,
      beginningBalance: 150.5,
      finalBalance: 0,
      income: 20,
      state: 1,
    });
    expect(Cash.isOpen(cash)).toBe(true);
    // An empty object reads without an error, and its state 0 means not open.
    expect(Cash.fromJson({})).toMatchObject({ id: 0, userId: 0, beginningBalance: 0, state: 0 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text id', { id: '7' }],
    ['a fractional user id', { user_id: 1.5 }],
    ['a numeric opening date', { date_opening: 20250307 }],
    ['a numeric reference', { reference_number: 12 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Cash.fromJson(json)).toThrow(FormatError);
  });

  it('stores exactly id, user, beginning balance and state', () => {
    const cash = Cash.fromJson({
      id: 7,
      user_id: 3,
      beginning_balance: '10',
      state: true,
      date_opening: '2025-03-07',
    });
    // toEqual fails on an extra key with a value, so the opening date given above must stay out of
    // the stored form.
    expect(Cash.toJson(cash)).toEqual({ id: 7, user_id: 3, beginning_balance: 10, state: 1 });
  });
});

describe('defaultCashReference', () => {
  it('is the Peru date, the user name and the origin', () => {
    // 03:00 UTC on 8 March is still 7 March in Peru.
    const at = Date.UTC(2025, 2, 8, 3, 0, 0);
    // Passing the moment in keeps the result independent of the real clock.
    expect(defaultCashReference(demoUser, at)).toBe('2025-03-07 - Rosa Vendedora - App');
    expect(defaultCashReference(undefined, at)).toBe('2025-03-07 - Usuario - App');
  });
});
