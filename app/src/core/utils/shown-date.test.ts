/*
 * Checks that a zero-padded yyyy-MM-dd is turned round only when the text ends there or a space or
 * T follows; other text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { shownDate } from './shown-date';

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
