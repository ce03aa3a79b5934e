/*
 * Covers the reading of one entry of the cash listing and the two date texts made from it. Amounts
 * are lenient and fall back to 0, while an id, user, state or date of the wrong type fails the
 * record.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { CashRecord } from './cash-record';

/**
 * Valid on its own; the cases spread it first and then override keys, so the overriding value is
 * what decides the outcome.
 */
const base = { id: 12, user: 'Rosa', date_opening: '2025-03-07', time_opening: '08:00:00', state: false };

describe('CashRecord.fromJson', () => {
  it('reads amounts from numbers and texts and leaves optional texts out when absent', () => {
    const r = CashRecord.fromJson({
      ...base,
      beginning_balance: '100.00',
      income: 35.5,
      expense: 'x',
      final_balance: '135.50',
    });
    // The expense 'x' is no amount and reads as 0 instead of failing the record.
    expect(r).toMatchObject({
      id: 12,
      beginningBalance: 100,
      income: 35.5,
      expense: 0,
      finalBalance: 135.5,
      state: false,
    });
    expect(r.dateClosed).toBeUndefined();
    expect(r.referenceNumber).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { ...base, id: undefined }],
    ['a text id', { ...base, id: '12' }],
    ['a state given as a number', { ...base, state: 1 }],
    ['a state given as a text', { ...base, state: 'true' }],
    ['a numeric user', { ...base, user: 5 }],
    ['a numeric closing date', { ...base, date_closed: 20250307 }],
  ])('fails on %s', (_name, json) => {
    // These values are not converted: '12' is refused as an id although its digits make a number.
    expect(() => CashRecord.fromJson(json)).toThrow(FormatError);
  });
});

describe('formatted dates', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['year-month-day', { date_opening: '2025-03-07', date_closed: '2025-03-08' }, '07/03/2025', '08/03/2025'],
    ['already day/month/year', { date_opening: '07/03/2025', date_closed: '' }, '07/03/2025', '---'],
    ['no dates', { date_opening: '', date_closed: null }, '---', '---'],
    ['two parts', { date_opening: '2025-03', date_closed: '2025-03-07-x' }, '2025-03', '2025-03-07-x'],
  ])('%s', (_name, dates, opening, closed) => {
    const r = CashRecord.fromJson({ ...base, ...dates });
    expect(CashRecord.openingFormatted(r)).toBe(opening);
    // '2025-03-07-x' splits into four parts, so it comes back untouched.
    expect(CashRecord.closedFormatted(r)).toBe(closed);
  });
});
