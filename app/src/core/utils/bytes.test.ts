/*
 * Checks that joining byte arrays keeps their order and that an empty part, or no parts, adds no
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { concatBytes } from './bytes';

describe('concatBytes', () => {
  it.each<[string, number[][], number[]]>([
    ['no parts', [], []],
    ['parts in order, an empty one among them', [[1, 2], [], [3]], [1, 2, 3]],
  ])('%s', (_name, parts, joined) => {
    expect([...concatBytes(parts.map((p) => Uint8Array.from(p)))]).toEqual(joined);
  });
});
