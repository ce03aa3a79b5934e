/*
 * Checks both halves of reading a catalogue answer: how `CatalogueSlicer` cuts one into messages,
 * and how `streamBody` fetches one over HTTP. The slicer tests work on strings alone and unpack
 * what is sent so that items can be compared. The GET tests talk to a local server whose path
 * chooses the status, the headers and whether it answers. Test data is sized from
 * `CATALOGUE_SLICE` and `STREAM_FROM_BYTES`, so it moves with those constants.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { searchKeyOf } from '../models/search-keys';
import type { Item } from '../../../core/models/item';
import {
  CATALOGUE_SLICE,
  CatalogueSlicer,
  RefusedAnswer,
  STREAM_FROM_BYTES,
  streamBody,
  type CatalogueGet,
} from './catalogue-answer';
import { unpackItems } from './packed-items';
import { present } from '../../../test-support/present';

type Sent =
  | { id: number; items: Item[]; keys: string[]; last: boolean }
  | { id: number; reset: true }
  | { id: number; error: string };

/** The messages sent for `text`, each slice's items built back as the page does. */
function slices(text: string): Sent[] {
  const sent: Sent[] = [];
  // The id 4 comes back on each message. `whole` runs synchronously, so `sent` is complete when it
  // returns.
  new CatalogueSlicer(
    (a) =>
      sent.push('packed' in a ? { id: a.id, items: unpackItems(a.packed), keys: a.keys, last: a.last } : a),
    4,
  ).whole(text);
  return sent;
}

/** The answer's text, and how it was handed over: whole, or in how many pieces. */
async function getBody(get: CatalogueGet): Promise<string> {
  return (await getAnswer(get)).text;
}

async function getAnswer(get: CatalogueGet): Promise<{ text: string; whole: number; pieces: number }> {
  const got = { text: '', whole: 0, pieces: 0 };
  // Both callbacks add to the same text and count their calls, so a test can tell which path
  // `streamBody` took as well as what it read.
  await streamBody(get, {
    whole: (body) => {
      got.whole++;
      got.text += new TextDecoder().decode(body);
    },
    piece: (text) => {
      got.pieces++;
      got.text += text;
    },
  });
  return got;
}

const answer = (n: number) =>
  JSON.stringify({
    items: Array.from({ length: n }, (_, i) => ({ id: i + 1, description: `Item ${i + 1}`, brand: 'B' })),
  });

describe('reading a catalogue answer in slices', () => {
  it('sends every item once, in order, with its search key, and marks only the last slice', () => {
    // With slices of 1000 this is 2005 records: two slices go out as they fill, then `flush(true)`
    // sends the remaining 5. An exact multiple would end with an empty last slice.
    const sent = slices(answer(2 * CATALOGUE_SLICE + 5));
    expect(sent.map((s) => ('last' in s ? s.last : 'error'))).toEqual([false, false, true]);
    const items = sent.flatMap((s) => ('items' in s ? s.items : []));
    const keys = sent.flatMap((s) => ('keys' in s ? s.keys : []));
    expect(items.map((i) => i.id)).toEqual(Array.from({ length: 2 * CATALOGUE_SLICE + 5 }, (_, i) => i + 1));
    expect(keys).toEqual(items.map(searchKeyOf));
    expect(sent.every((s) => s.id === 4)).toBe(true);
  });

  it('ends an answer read whole once, when the GET that gave it ends too', () => {
    const sent: unknown[] = [];
    let done = 0;
    const slicer = new CatalogueSlicer(
      (a) => sent.push(a),
      4,
      undefined,
      () => done++,
    );
    // `whole` sets `ended`, so the `end` after it returns at once; that guard is what stops a
    // second ending from being sent.
    slicer.whole(answer(3));
    slicer.end();
    expect(sent).toHaveLength(1);
    expect(done).toBe(1);
  });

  it('answers an empty catalogue with one last, empty slice', () => {
    expect(slices(JSON.stringify({ items: [] }))).toEqual([{ id: 4, items: [], keys: [], last: true }]);
  });

  // Each text fails before a first slice is full, so the error is the only message.
  it.each<[string, string]>([
    ['text that is not JSON', '<html>'],
    ['an empty body', ''],
    ['a record of the wrong type', JSON.stringify({ items: [{ id: 1, description: 5 }] })],
    ['a list instead of a map', '[]'],
  ])('fails the whole answer on %s', (_name, text) => {
    const sent = slices(text);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toHaveProperty('error');
  });

  it('ends with an error, and no last slice, when a record after the first slices is bad', () => {
    const items = JSON.parse(answer(2 * CATALOGUE_SLICE + 5)) as { items: Record<string, unknown>[] };
    // Index 1003 falls in the second slice, so one slice of 1000 has already been sent when the
    // read fails.
    present(items.items[CATALOGUE_SLICE + 3]).description = 5;
    const sent = slices(JSON.stringify(items));
    expect(sent.at(-1)).toHaveProperty('error');
    expect(sent.some((s) => 'last' in s && s.last)).toBe(false);
  });
});

describe('the worker’s own GET', () => {
  // The padding alone reaches the limit, so the body's length is just over it and `length <
  // STREAM_FROM_BYTES` is false.
  const longText = `{"items":[],"pad":"${'x'.repeat(STREAM_FROM_BYTES)}"}`;
  let server: Server;
  let base = '';
  const seen: (string | undefined)[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.headers.authorization);
      if (req.url === '/slow') return; // never answers
      if (req.url === '/refused') {
        res.writeHead(503, { 'content-type': 'application/json' });
        res.end('{"success":false,"message":"Servicio en mantenimiento"}');
        return;
      }
      if (req.url === '/refused-text') {
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<h1>No existe</h1>');
        return;
      }
      if (req.url === '/long' || req.url === '/unsized') {
        // A long answer that says its length, and a short one sent in chunks without saying it.
        const text = req.url === '/long' ? longText : '{"items":[]}';
        // Without a content-length Node sends chunks; `streamBody` then gets NaN, which is never
        // less than the limit, so even these 12 bytes are streamed.
        res.writeHead(200, {
          'content-type': 'application/json',
          ...(req.url === '/long' ? { 'content-length': Buffer.byteLength(text) } : {}),
        });
        res.write(text.slice(0, 5));
        res.end(text.slice(5));
        return;
      }
      // 12 is the exact byte length of `{"items":[]}`, far under the limit, so it is read whole. A
      // path not handled above, such as `/error`, gets a 500.
      res.writeHead(req.url === '/ok' ? 200 : 500, {
        'content-type': 'application/json',
        'content-length': 12,
      });
      res.end('{"items":[]}');
    });
    // Port 0 lets the system pick a free port, known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it('sends the headers it is given and gives the text of a 2xx answer', async () => {
    const body = await getBody({
      url: `${base}/ok`,
      headers: { Authorization: 'Bearer t' },
      timeoutMs: 5_000,
    });
    expect(body).toBe('{"items":[]}');
    expect(seen.at(-1)).toBe('Bearer t');
  });

  it('reads a short answer whole, and a long or unsized one as it arrives', async () => {
    const get = (path: string) => getAnswer({ url: `${base}${path}`, headers: {}, timeoutMs: 5_000 });
    expect(await get('/ok')).toEqual({ text: '{"items":[]}', whole: 1, pieces: 0 });
    for (const [path, text] of [
      ['/long', longText],
      ['/unsized', '{"items":[]}'],
    ] as const) {
      const got = await get(path);
      expect(got.text).toBe(text);
      expect(got.whole).toBe(0);
      // More than one holds however the network splits the bytes: at least one read, plus the
      // final `decoder.decode()`, which is handed over even when empty.
      expect(got.pieces).toBeGreaterThan(1);
    }
  });

  it.each<[string, string, number, unknown]>([
    ['with what the service said', '/refused', 503, { success: false, message: 'Servicio en mantenimiento' }],
    ['with a body that is no JSON', '/refused-text', 404, '<h1>No existe</h1>'],
  ])('fails on an error status %s, giving the status and the body', async (_name, path, status, data) => {
    const got = getBody({ url: `${base}${path}`, headers: {}, timeoutMs: 5_000 });
    await expect(got).rejects.toBeInstanceOf(RefusedAnswer);
    await expect(got).rejects.toMatchObject({ response: { status, data }, message: `HTTP ${status}` });
  });

  // For `/slow` the 200 ms timer aborts the fetch, which then rejects; `/error` fails by its
  // status, without waiting for its limit.
  it.each<[string, string, number]>([
    ['an error status', '/error', 5_000],
    ['no answer within the time limit', '/slow', 200],
  ])('fails on %s', async (_name, path, timeoutMs) => {
    await expect(getBody({ url: `${base}${path}`, headers: {}, timeoutMs })).rejects.toThrow();
  });
});
