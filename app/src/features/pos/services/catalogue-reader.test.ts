import { afterEach, describe, expect, it, vi } from 'vitest';
import { searchKeyOf } from '../models/search-keys';
import { readInSlices, type CatalogueAnswer, type CatalogueRequest } from './catalogue-answer';
import { WorkerCatalogueReader } from './catalogue-reader';

type Listener = (event: { data: CatalogueAnswer }) => void;

/** A worker that answers as the catalogue worker does, every slice at once; or fails when told to. */
class FakeWorker {
  static fails = false;
  private readonly listeners = new Map<string, Listener[]>();

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(request: CatalogueRequest): void {
    queueMicrotask(() => {
      if (FakeWorker.fails) {
        for (const listener of this.listeners.get('error') ?? []) listener({ data: { id: 0, error: '' } });
        return;
      }
      if (!('body' in request)) return;
      readInSlices(
        request.body,
        (answer) => {
          for (const listener of this.listeners.get('message') ?? []) listener({ data: answer });
        },
        request.id,
      );
    });
  }

  terminate(): void {}
}

/** An answer large enough to be read in the worker. */
function answer(n: number, bad?: number): string {
  return JSON.stringify({
    items: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      description: i === bad ? 5 : `Galleta de prueba número ${i + 1}`,
      brand: `Marca ${i % 7}`,
    })),
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.fails = false;
});

describe('the worker catalogue reader', () => {
  it('takes in the slices that arrive together in order: every item once, with its key', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const reader = new WorkerCatalogueReader(false);
    const [first, second] = await Promise.all([reader.read(answer(3200)), reader.read(answer(2500))]);
    expect(first.items.map((i) => i.id)).toEqual(Array.from({ length: 3200 }, (_, i) => i + 1));
    expect(first.keys).toEqual(first.items.map(searchKeyOf));
    expect(second.items).toHaveLength(2500);
    expect(second.keys).toEqual(second.items.map(searchKeyOf));
  });

  it('drops the slices of a list of items that a later one in the same answer replaces', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const [first, second] = [answer(2500), answer(3)];
    const body = `${first.slice(0, -1)},"items":${second.slice('{"items":'.length)}`;
    const read = await new WorkerCatalogueReader(false).read(body);
    expect(read.items).toEqual(
      (JSON.parse(second) as { items: unknown[] }).items.map((i) => expect.objectContaining(i as object)),
    );
    expect(read.keys).toEqual(read.items.map(searchKeyOf));
  });

  it.each<[string, () => string, boolean]>([
    ['a bad record after the first slices', () => answer(3200, 2500), false],
    ['the worker itself failing', () => answer(3200), true],
  ])('rejects the read on %s', async (_name, body, fails) => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.fails = fails;
    await expect(new WorkerCatalogueReader(false).read(body())).rejects.toThrow();
  });
});
