/*
 * Tests `WorkerCatalogueReader` from the page's side, against a fake worker that runs the real
 * `CatalogueAnswerer` on the same thread, so slicing, keeping and matching against a base list are
 * the true code. A reader test stubs the global `Worker` before it builds the reader; requests go
 * out through `postMessage` and copies of the answers return to the listeners. Static fields steer
 * the fake and outlive a test, so they are reset after each one. The kept-catalogue tests compare
 * content with a fresh read, and reuse by object identity. The last group checks
 * `catalogueGotNoAnswer` alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { searchKeyOf } from '../models/search-keys';
import { CatalogueAnswerer, type CatalogueAnswer, type CatalogueRequest } from './catalogue-answer';
import { WorkerCatalogueReader } from './catalogue-reader';
import { catalogueGotNoAnswer } from './kept-catalogue';
import { ApiErrorMapper, HttpFailure, ServiceFailure } from '../../../core/api';
import { present } from '../../../test-support/present';

type Listener = (event: { data: CatalogueAnswer }) => void;

/**
 * A worker that answers as the catalogue worker does, every slice at once; or fails when told to.
 * `forget` makes it start afresh, as a worker that was replaced has kept nothing.
 */
class FakeWorker {
  static fails = false;
  /** How the service refuses the worker's own GETs, when it does. */
  static refuses?: { status: number; data: unknown };
  static last?: FakeWorker;
  private readonly listeners = new Map<string, Listener[]>();
  private answerer = this.newAnswerer();

  constructor() {
    FakeWorker.last = this;
  }

  private newAnswerer(): CatalogueAnswerer {
    // The transfer list is ignored: the clone copies the buffers, where a real worker would hand
    // them over.
    return new CatalogueAnswerer((answer) => {
      // Like a message of a real worker, the page gets a copy.
      const copy = structuredClone(answer);
      for (const listener of this.listeners.get('message') ?? []) listener({ data: copy });
    });
  }

  forget(): void {
    // The new answerer has no kept list, so a request naming a base finds no match and all its
    // records are sent packed.
    this.answerer = this.newAnswerer();
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(request: CatalogueRequest): void {
    // Answers after `postMessage` has returned, as a real worker does. `fails`, `refuses` and the
    // answerer are looked up only then, so a `forget` called right after a post still applies to
    // that request.
    queueMicrotask(() => {
      if (FakeWorker.fails) {
        for (const listener of this.listeners.get('error') ?? []) listener({ data: { id: 0, error: '' } });
        return;
      }
      // `answer` sends all its slices within this one microtask. A request with `get` is answered
      // only when `refuses` is set; otherwise no message comes back and the read would stay
      // pending.
      if ('body' in request) this.answerer.answer(request, request.body);
      else if (FakeWorker.refuses) {
        const { status } = FakeWorker.refuses;
        const answer = { id: request.id, error: `HTTP ${status}`, refused: FakeWorker.refuses };
        for (const listener of this.listeners.get('message') ?? [])
          listener({ data: structuredClone(answer) });
      }
    });
  }

  terminate(): void {}
}

interface Row {
  id: number;
  /**
   * A number is allowed so that a test can write a record that `Item.fromJson` rejects.
   */
  description: string | number;
  brand: string;
  stock?: string;
}

const row = (i: number): Row => ({
  id: i + 1,
  description: `Galleta de prueba número ${i + 1}`,
  brand: `Marca ${i % 7}`,
});

/** An answer large enough to be read in the worker. */
function answer(n: number, bad?: number): string {
  // `bad` is an index, not an id: 2500 spoils the record with id 2501.
  return JSON.stringify({
    items: Array.from({ length: n }, (_, i) => (i === bad ? { ...row(i), description: 5 } : row(i))),
  });
}

/** An answer whose "items" come twice: the later list is the one that counts. */
const twice = (first: string, second: string) =>
  `${first.slice(0, -1)},"items":${second.slice('{"items":'.length)}`;

/**
 * Ids 1 to 6000, which the answerer sends as six full slices followed by an empty last one.
 */
const catalogue = Array.from({ length: 6000 }, (_, i) => row(i));
const body = (records: Row[]) => JSON.stringify({ items: records });
/**
 * A search's answer: records of the catalogue out of their order (across slices), one of them
 * changed, one that the catalogue does not have, one twice.
 */
const searched: Row[] = [
  ...catalogue.filter((_, i) => i % 3 === 0).reverse(),
  { ...present(catalogue[10]), stock: '7' },
  { id: 90_001, description: 'Galleta nueva', brand: 'Marca 1' },
  present(catalogue[4]),
];

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.fails = false;
  FakeWorker.refuses = undefined;
  FakeWorker.last = undefined;
});

describe('the worker catalogue reader', () => {
  it('takes in the slices that arrive together in order: every item once, with its key', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const reader = new WorkerCatalogueReader(false);
    // The reads overlap, with slices of 1000, 1000, 1000, 200 and of 1000, 1000, 500; the request
    // id on each message is what tells them apart.
    const [first, second] = await Promise.all([reader.read(answer(3200)), reader.read(answer(2500))]);
    expect(first.items.map((i) => i.id)).toEqual(Array.from({ length: 3200 }, (_, i) => i + 1));
    expect(first.keys).toEqual(first.items.map(searchKeyOf));
    expect(second.items).toHaveLength(2500);
    expect(second.keys).toEqual(second.items.map(searchKeyOf));
  });

  it('drops the slices of a list of items that a later one in the same answer replaces', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const [first, second] = [answer(2500), answer(3)];
    // `JSON.parse` keeps the last of two equal keys, so the 3 records of `second` are expected and
    // none of the 2500 before them.
    const read = await new WorkerCatalogueReader(false).read(twice(first, second));
    expect(read.items).toEqual(
      (JSON.parse(second) as { items: unknown[] }).items.map((i) => expect.objectContaining(i as object)),
    );
    expect(read.keys).toEqual(read.items.map(searchKeyOf));
  });

  // Index 2500 lies in the third slice, so two slices have been sent when the error comes, and the
  // read must still reject.
  it.each<[string, () => string, boolean]>([
    ['a bad record after the first slices', () => answer(3200, 2500), false],
    ['the worker itself failing', () => answer(3200), true],
  ])('rejects the read on %s', async (_name, body, fails) => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.fails = fails;
    await expect(new WorkerCatalogueReader(false).read(body())).rejects.toThrow();
  });
});

describe('a refusal of the service to the worker’s own GET', () => {
  it.each<[string, unknown, string]>([
    [
      'with its message',
      { success: false, message: 'Servicio en mantenimiento' },
      'Servicio en mantenimiento',
    ],
    ['without one', '<h1>Error</h1>', ''],
  ])('fails as the service client would, %s', async (_case, data, said) => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.refuses = { status: 503, data };
    const reader = new WorkerCatalogueReader(true);
    const got = reader.get?.({
      url: 'http://t.example/api/app/pos/search_items',
      headers: {},
      timeoutMs: 1_000,
    });
    // Turns the rejection into a value so that several checks can share it; a read that succeeded
    // would give undefined and fail the first of them.
    const failure = await got?.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ response: { status: 503, data } });
    expect(ApiErrorMapper.map(failure, '')).toBe(said);
    // An answer came: the catalogue kept on the device is not what stands in for it.
    expect(catalogueGotNoAnswer(failure)).toBe(false);
  });
});

describe('answers read against the kept catalogue', () => {
  // A new reader has no kept catalogue, so this gives the plain reading that reuse must match.
  const fresh = () => new WorkerCatalogueReader(false).read(body(searched));

  it('reuse the catalogue’s items and keys for records it holds unchanged, in the answer’s order', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const reader = new WorkerCatalogueReader(false);
    const kept = await reader.read(body(catalogue), { keep: true });
    const read = await reader.read(body(searched));
    const expected = await fresh();
    expect(read.items).toEqual(expected.items);
    expect(read.keys).toEqual(expected.items.map(searchKeyOf));
    const byId = new Map(kept.items.map((item) => [item.id, item]));
    // Compared by identity, since equal copies would pass `toEqual`. `searched` has 2003 records:
    // 2000 from every third index, then three more, of which two must be new objects, leaving 2001
    // reused.
    const reused = read.items.filter((item) => item === byId.get(item.id)).map((item) => item.id);
    // Every record but the changed one (id 11) and the new one.
    expect(reused).toHaveLength(searched.length - 2);
    // Id 11 is `catalogue[10]` with a stock added: `placeOf` finds its id, but `Item.same` is
    // false, so it returns -1 and the record is packed anew.
    expect(reused).not.toContain(11);
    expect(read.items.find((item) => item.id === 11)?.stock).toBe(7);
  });

  it.each<[string, (reader: WorkerCatalogueReader) => Promise<unknown>]>([
    ['a worker that has kept nothing (replaced since)', async () => FakeWorker.last?.forget()],
    [
      'a worker that kept another catalogue meanwhile',
      (reader) => reader.read(body(catalogue.slice(0, 3000)), { keep: true }),
    ],
    ['a later catalogue read without keeping it', (reader) => reader.read(body(catalogue.slice(100)))],
  ])('give every record read afresh after %s', async (_case, meanwhile) => {
    vi.stubGlobal('Worker', FakeWorker);
    const reader = new WorkerCatalogueReader(false);
    await reader.read(body(catalogue), { keep: true });
    // Started together on purpose, so that the search is under way while the other step takes
    // effect. `forget` runs before the queued microtask does, so the new answerer reads the
    // search.
    const [read] = await Promise.all([reader.read(body(searched)), meanwhile(reader)]);
    const expected = await fresh();
    expect(read.items).toEqual(expected.items);
    expect(read.keys).toEqual(expected.items.map(searchKeyOf));
  });

  it('keep only the later list of an answer whose "items" come twice, and read one such against it', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const reader = new WorkerCatalogueReader(false);
    const kept = await reader.read(twice(body(catalogue.slice(3000)), body(catalogue)), { keep: true });
    expect(kept.items.map((item) => item.id)).toEqual(catalogue.map((record) => record.id));
    const read = await reader.read(twice(body(catalogue.slice(0, 2500)), body(searched)));
    const expected = await fresh();
    expect(read.items).toEqual(expected.items);
    expect(read.keys).toEqual(expected.items.map(searchKeyOf));
    // Id 1 has place 0 in the later list and is absent from the earlier one, so identity shows
    // that the later list is the base.
    expect(read.items.find((item) => item.id === 1)).toBe(kept.items[0]);
  });

  it('fail as a whole on a bad record, and keep nothing of a catalogue that failed', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const reader = new WorkerCatalogueReader(false);
    const kept = await reader.read(body(catalogue), { keep: true });
    // Index 2900 fails in the third slice; `whole` then returns before calling `done`, so the list
    // kept by the answerer is not replaced.
    await expect(reader.read(answer(3000, 2900), { keep: true })).rejects.toThrow();
    await expect(
      reader.read(body([...searched, { ...present(catalogue[1]), description: 5 }])),
    ).rejects.toThrow();
    const read = await reader.read(body(searched));
    expect(read.items.find((item) => item.id === 1)).toBe(kept.items[0]);
  });
});

describe('whether a failure leaves the kept catalogue to stand in', () => {
  const noAnswer = new HttpFailure('connectionError', undefined, '/app/pos/search_items');
  const refused = new HttpFailure('badResponse', { status: 503, data: '' }, '/app/pos/search_items');
  // Lacking a response is not enough: a refused certificate has none either, yet gives false. The
  // 503, which is an answer, gives false too.
  it.each([
    ['no answer to the page', noAnswer, true],
    ['no answer, as the page’s service call rejects', ServiceFailure.of(noAnswer), true],
    ['an answer, as the page’s service call rejects', ServiceFailure.of(refused), false],
    ['a lost connection while axios loads', ServiceFailure.of(new TypeError('Failed to fetch')), true],
    ['a refused certificate', ServiceFailure.of(new HttpFailure('badCertificate', undefined, '/x')), false],
  ])('%s', (_case, error, standsIn) => {
    expect(catalogueGotNoAnswer(error)).toBe(standsIn);
  });
});
