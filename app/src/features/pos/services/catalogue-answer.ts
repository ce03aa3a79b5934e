import { asMap, readList, readMapList } from '../../../core/json';
import { ItemsStream } from './items-stream';
import { packItems, type PackedItems } from './packed-items';
import { Item } from '../models/item';
import { searchKeyOf } from '../models/search-keys';

// The reading of catalogue answers, the same in the catalogue worker and on the page's thread.

/** The items of a catalogue answer ("items", each read by `Item.fromJson`); one bad record fails it all. */
export function readCatalogueItems(body: unknown): Item[] {
  return readMapList(asMap(body), 'items', Item.fromJson);
}

/** The messages of the catalogue worker: items and keys come back in slices of this many. */
export const CATALOGUE_SLICE = 1000;

/** A GET the worker makes itself: the answer's bytes then never pass through the page's thread. */
export interface CatalogueGet {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly timeoutMs: number;
}

export type CatalogueRequest =
  | {
      readonly id: number;
      /** The answer's body: its text, or its UTF-8 bytes. */
      readonly body: string | ArrayBuffer;
    }
  | { readonly id: number; readonly get: CatalogueGet };

/**
 * A GET made off the page's thread: the answer's text is given to `take` piece by piece as it
 * arrives. An answer other than 2xx fails like the service client, and so does one that has not
 * arrived whole within the time limit.
 */
export async function streamBody(get: CatalogueGet, take: (text: string) => void): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), get.timeoutMs);
  try {
    const response = await fetch(get.url, { headers: get.headers, signal: abort.signal });
    if (response.status < 200 || response.status >= 300) throw new Error(`HTTP ${response.status}`);
    const decoder = new TextDecoder();
    if (!response.body) {
      take(decoder.decode(await response.arrayBuffer()));
      return;
    }
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        take(decoder.decode(value, { stream: true }));
      }
    } finally {
      reader.releaseLock();
    }
    take(decoder.decode());
  } finally {
    clearTimeout(timer);
    // A reading that stopped early (a bad record) leaves nothing running.
    abort.abort();
  }
}

/** The text of a body given as text or as UTF-8 bytes. */
export function bodyText(body: string | ArrayBuffer | ArrayBufferView): string {
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}

export type CatalogueAnswer =
  | {
      readonly id: number;
      readonly packed: PackedItems;
      readonly keys: string[];
      readonly last: boolean;
    }
  /** The items sent so far no longer count (the answer has a later list of items). */
  | { readonly id: number; readonly reset: true }
  | { readonly id: number; readonly error: string };

/** A message and what it hands over rather than copies. */
export type CatalogueSend = (answer: CatalogueAnswer, transfer: Transferable[]) => void;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the worker does with one answer, given whole or piece by piece as it arrives: the items and
 * their keys, in slices of `CATALOGUE_SLICE`, each sent as soon as its records have arrived and been
 * read, so that the page takes in one slice while the next is read. One bad record, or a part of the
 * answer that is not JSON, fails the whole answer: the error comes after the slices already sent, and
 * the page drops them. After an error the slicer takes nothing more (`failed`).
 */
export class CatalogueSlicer {
  private readonly stream: ItemsStream;
  private slice: Item[] = [];
  private sentAny = false;
  failed = false;

  constructor(
    private readonly send: CatalogueSend,
    private readonly id: number,
  ) {
    this.stream = new ItemsStream(
      {
        items: (elements) => {
          for (const entry of elements) this.slice.push(Item.fromJson(asMap(entry)));
          if (this.slice.length >= CATALOGUE_SLICE) this.flush(false);
        },
        reset: () => {
          this.slice = [];
          if (this.sentAny) this.send({ id: this.id, reset: true }, []);
        },
      },
      CATALOGUE_SLICE,
    );
  }

  push(text: string): void {
    if (this.failed) return;
    try {
      this.stream.push(text);
    } catch (error) {
      this.fail(error);
    }
  }

  end(): void {
    if (this.failed) return;
    try {
      // Whatever the rest holds under "items" when it was no list (none, or the wrong type) counts.
      const rest = readList(asMap(this.stream.end()), 'items');
      for (const entry of rest) this.slice.push(Item.fromJson(asMap(entry)));
      this.flush(true);
    } catch (error) {
      this.fail(error);
    }
  }

  fail(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.send({ id: this.id, error: messageOf(error) }, []);
  }

  private flush(last: boolean): void {
    const slice = this.slice;
    this.slice = [];
    const packed = packItems(slice);
    this.sentAny = true;
    this.send({ id: this.id, packed, keys: slice.map(searchKeyOf), last }, [packed.numbers.buffer]);
  }
}

/** Reads a whole answer in slices (see `CatalogueSlicer`). */
export function readInSlices(body: string | ArrayBuffer, send: CatalogueSend, id: number): void {
  const slicer = new CatalogueSlicer(send, id);
  slicer.push(bodyText(body));
  slicer.end();
}
