/*
 * Checks that reading an answer in pieces gives the same items as parsing it whole, and fails on
 * the same texts. `whole` is the reference, built on `JSON.parse`, and `streamed` feeds the text
 * to an `ItemsStream` in cuts of one size. Both turn a throw into 'fails', so the tests compare
 * whether reading fails, not the message or the moment. A last test looks at when batches are
 * handed on.
 */
import { describe, expect, it } from 'vitest';
import { asMap, readList } from '../../../core/json';
import { ItemsStream } from './items-stream';

/** What the stream makes of `text` cut into pieces of `size`: the items, or that it failed. */
function streamed(text: string, size: number, batch = 2): unknown[] | 'fails' {
  let items: unknown[] = [];
  let batches: number[] = [];
  const stream = new ItemsStream(
    {
      items: (elements) => {
        batches.push(elements.length);
        items.push(...elements);
      },
      // A second "items" key drops what the first one gave, since `JSON.parse` keeps the last of
      // two equal keys. With ids 1, 2, 3 and then a list of 4, all three have been handed on by
      // the first "]", and only 4 must be left.
      reset: () => {
        items = [];
        batches = [];
      },
    },
    batch,
  );
  try {
    for (let at = 0; at < text.length; at += size) stream.push(text.slice(at, at + size));
    const rest = readList(asMap(stream.end()), 'items');
    // Only whole batches are handed on before the last one.
    expect(batches.slice(0, -1).every((n) => n === batch)).toBe(true);
    // `end` gives an empty list in place of a streamed one, so `rest` adds nothing then. It
    // matters when the value of "items" is not a list: nothing was streamed for it, and `readList`
    // decides here just as it does in `whole`.
    return [...items, ...rest];
  } catch {
    return 'fails';
  }
}

/** What reading the whole answer at once makes of it. */
function whole(text: string): unknown[] | 'fails' {
  try {
    return readList(asMap(JSON.parse(text)), 'items');
  } catch {
    return 'fails';
  }
}

/**
 * The quotes and backslash become escapes in the JSON, and the commas and brackets within `lots`
 * lie deeper than those of the list, so they must not end an element.
 */
const item = (i: number) => ({ id: i, description: `Galleta "n.º ${i}" \\ caja`, lots: [{ code: `L${i}` }] });

describe('reading the items of an answer as it arrives', () => {
  it.each<[string, string]>([
    ['items alone', JSON.stringify({ items: [1, 2, 3, 4, 5].map(item) })],
    [
      'other keys around, with lists and texts that name "items"',
      JSON.stringify({ a: ['items', { items: [9] }], items: [1, 2, 3].map(item), z: { items: 'x' } }),
    ],
    [
      'texts with escaped quotes and backslashes at every cut',
      '{"items":[{"d":"a\\\\"},{"d":"\\"\\\\\\""},{"d":"\\u0022]"}, {"d":"\\\\\\\\"}]}',
    ],
    [
      'escaped quotes before brackets and commas',
      JSON.stringify({ items: [{ d: '"],[{,' }, { d: 'a\\' }, { d: '\\"}]' }, { d: '\\\\",' }] }),
    ],
    ['blanks everywhere', ' {\n "items" : [ { "id" : 1 } ,\n\t{ "id" : 2 } , { "id" : 3 } ] \n} '],
    ['an empty list', '{"items":[]}'],
    ['a list of blanks', '{"items":[  \n ]}'],
    ['a list of a blank that JSON does not take', '{"items":[\u00a0]}'],
    ['no items', '{"other":[1,2]}'],
    ['items none', '{"items":null}'],
    ['a key written with escapes', '{"\\u0069tems":[{"id":1},{"id":2},{"id":3}]}'],
    ['two lists of items: the last counts', '{"items":[{"id":1},{"id":2},{"id":3}],"items":[{"id":4}]}'],
    ['a list, then items none', '{"items":[{"id":1},{"id":2},{"id":3}],"items":null}'],
    ['items that are no list', '{"items":{"id":1}}'],
    ['a list at the top', '[{"items":[1]}]'],
    ['text that is not JSON', '<html>'],
    ['an empty body', ''],
    ['a body cut short', JSON.stringify({ items: [1, 2, 3].map(item) }).slice(0, 60)],
    ['a trailing comma after a batch', '{"items":[{"id":1},{"id":2},]}'],
    ['a trailing comma', '{"items":[{"id":1},]}'],
    ['a missing element', '{"items":[{"id":1},,{"id":2},{"id":3}]}'],
    ['a bad element after the first batch', '{"items":[{"id":1},{"id":2},{"id":3},{id:4}]}'],
    ['bad JSON after the items', '{"items":[{"id":1},{"id":2},{"id":3}], nope}'],
    ['a second answer after the first', '{"items":[{"id":1}]} {}'],
    ['the list closed by a brace', '{"items":[{"id":1},{"id":2},{"id":3}}}'],
  ])('%s: the same as reading it whole, cut anywhere', (_name, text) => {
    const expected = whole(text);
    // Size 1 cuts between every two characters, even between a backslash and the quote it escapes;
    // the text's own length sends it in one piece. An empty text pushes nothing, so `end` alone
    // has to fail.
    for (const size of [1, 2, 3, 7, 64, text.length || 1]) expect(streamed(text, size)).toEqual(expected);
  });

  it('hands on batches before the answer has ended', () => {
    const handed: unknown[] = [];
    const stream = new ItemsStream({ items: (e) => handed.push(...e), reset: () => undefined }, 2);
    // The comma after id 2 completes a batch of two. Id 3 is whole as well but waits for its
    // batch, and the piece stops inside the key of the fourth element.
    stream.push('{"items":[{"id":1},{"id":2},{"id":3},{"i');
    expect(handed).toEqual([{ id: 1 }, { id: 2 }]);
    stream.push('d":4}]}');
    // The "]" hands on ids 3 and 4, so the list that `end` returns is empty.
    expect(stream.end()).toEqual({ items: [] });
    expect(handed).toHaveLength(4);
  });
});
