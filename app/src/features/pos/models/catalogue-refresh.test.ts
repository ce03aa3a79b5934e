/*
 * Checks when a completed sale asks for the whole catalogue again. Two conditions must hold
 * together: the last answer is old enough or of unknown age, and the sales since then have earned
 * its size. Each row passes the time in, so the device's clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_FRESH_MS, refreshesAfterSale, type LastCatalogue } from './catalogue-refresh';

const AT = 1_800_000_000_000;
const MB = 1_000_000;

describe('refreshesAfterSale', () => {
  // At 200,000 bytes a sale, 16 MB needs 80 sales, so 79 fall short. Without bytes, 1,000 items
  // count as 800,000 and need 4 sales; known bytes of 150,000 override that estimate and need one.
  // With no answer time, or a clock behind it, age is no obstacle and the sales alone decide.
  it.each<[string, LastCatalogue, number, boolean]>([
    [
      'a small catalogue within the fresh time',
      { at: AT, bytes: 20_000, items: 25, sales: 3 },
      AT + CATALOGUE_FRESH_MS - 1,
      false,
    ],
    [
      'a small catalogue at the fresh time',
      { at: AT, bytes: 20_000, items: 25, sales: 1 },
      AT + CATALOGUE_FRESH_MS,
      true,
    ],
    [
      'a big catalogue, old, before its sales earned it',
      { at: AT, bytes: 16 * MB, items: 20_000, sales: 79 },
      AT + 3_600_000,
      false,
    ],
    [
      'a big catalogue, old, once its sales earned it',
      { at: AT, bytes: 16 * MB, items: 20_000, sales: 80 },
      AT + 3_600_000,
      true,
    ],
    [
      'a big catalogue earned, within the fresh time',
      { at: AT, bytes: 16 * MB, items: 20_000, sales: 500 },
      AT + 60_000,
      false,
    ],
    [
      'bytes unknown: the items estimate it, not yet earned',
      { at: AT, items: 1_000, sales: 3 },
      AT + CATALOGUE_FRESH_MS,
      false,
    ],
    [
      'bytes unknown: the items estimate it, earned',
      { at: AT, items: 1_000, sales: 4 },
      AT + CATALOGUE_FRESH_MS,
      true,
    ],
    [
      'the bytes known count over the items',
      { at: AT, bytes: 150_000, items: 1_000, sales: 1 },
      AT + CATALOGUE_FRESH_MS,
      true,
    ],
    ['no answer yet, nothing on hand', { items: 0, sales: 1 }, AT, true],
    ['no answer yet, a big kept catalogue not yet earned', { items: 20_000, sales: 1 }, AT, false],
    [
      'clock set back before the answer, small catalogue',
      { at: AT, bytes: 20_000, items: 25, sales: 1 },
      AT - 3_600_000,
      true,
    ],
    [
      'clock set back before the answer, big catalogue not earned',
      { at: AT, bytes: 16 * MB, items: 20_000, sales: 10 },
      AT - 60_000,
      false,
    ],
  ])('%s', (_case, last, now, refreshes) => {
    expect(refreshesAfterSale(last, now)).toBe(refreshes);
  });
});
