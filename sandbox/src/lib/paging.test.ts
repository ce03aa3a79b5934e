import { describe, expect, it } from 'vitest';
import { pageOf, type Listing } from './paging';

/** A listing of `total` numbered rows that remembers which slices were read. */
function listing(total: number): Listing<number> & { reads: [number, number][] } {
  const reads: [number, number][] = [];
  return {
    total,
    reads,
    rows(limit, offset) {
      reads.push([limit, offset]);
      return Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => offset + i + 1);
    },
  };
}

describe('pageOf', () => {
  it.each([
    // total, page, first row, rows, last page, from, to
    ['an empty listing', 0, 1, [], 1, null, null],
    ['exactly one page', 20, 1, [1, 20], 1, 1, 20],
    ['a full first page of two', 40, 1, [1, 20], 2, 1, 20],
    ['the last, partial page', 45, 3, [41, 45], 3, 41, 45],
    ['the page just past the end', 40, 3, [], 2, null, null],
    ['a page far past the end', 45, 1e12, [], 3, null, null],
  ] as const)('%s', (_name, total, page, span, lastPage, from, to) => {
    const source = listing(total);
    const answer = pageOf(source, page);
    const expected =
      span.length === 0 ? [] : Array.from({ length: span[1] - span[0] + 1 }, (_, i) => span[0] + i);
    expect(answer.data).toEqual(expected);
    expect(answer.meta).toEqual({ current_page: page, last_page: lastPage, per_page: 20, total, from, to });
    expect(answer.links).toEqual({ first: null, last: null, prev: null, next: null });
    // A page past the end reads nothing; any other page reads its own slice only.
    expect(source.reads).toEqual(expected.length === 0 ? [] : [[20, (page - 1) * 20]]);
  });

  it('pages by the size it is given', () => {
    const answer = pageOf(listing(25), 3, 10);
    expect(answer.data).toEqual([21, 22, 23, 24, 25]);
    expect(answer.meta).toMatchObject({ last_page: 3, per_page: 10, from: 21, to: 25 });
  });
});
