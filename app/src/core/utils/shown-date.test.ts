/*
 * Pins how dates and times of the service are shown to the seller, including texts that are no
 * date and must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { shownDate, shownDateTime } from './shown-date';

describe('shownDate', () => {
  it.each<[string, string]>([
    ['2026-12-24', '24/12/2026'],
    ['2025-03-07', '07/03/2025'],
    ['2024-12-31', '31/12/2024'],
    ['2025-03-07 10:15:00', '07/03/2025'],
    ['2025-03-07T15:00:00Z', '07/03/2025'],
    ['20/12/2026', '20/12/2026'],
    ['2025-3-7', '2025-3-7'],
    ['2025-03-071', '2025-03-071'],
    ['', ''],
    ['ayer', 'ayer'],
  ])('%j is shown as %j', (text, shown) => {
    expect(shownDate(text)).toBe(shown);
  });
});

describe('shownDateTime', () => {
  // An unreadable time counts as none, so "mañana" leaves the date alone, while an unreadable date
  // is kept and still gets its time: "ayer 10:00".
  it.each<[string, string | undefined, string]>([
    ['2027-01-03', '08:14:29', '03/01/2027 08:14'],
    ['2027-01-03', '8:05', '03/01/2027 08:05'],
    ['2027-01-03 10:15:00', undefined, '03/01/2027 10:15'],
    ['2027-01-03', undefined, '03/01/2027'],
    ['2027-01-03', 'mañana', '03/01/2027'],
    ['ayer', '10:00:00', 'ayer 10:00'],
  ])('%j at %j is shown as %j', (date, time, shown) => {
    expect(shownDateTime(date, time)).toBe(shown);
  });
});
