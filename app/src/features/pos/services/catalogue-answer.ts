import type { HttpResponseInfo } from '../../../core/api/http-failure';
import { asMap, readList, readMapList } from '../../../core/json';
import { ItemsStream } from './items-stream';
import { packItems, type PackedItems } from './packed-items';
import { Item } from '../../../core/models/item';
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

/**
 * What a request tells the worker besides its body: `keep` asks it to hold on to the items read (the
 * whole catalogue), so that later answers can name those records by their place in it; `base` is the
 * id of the kept list the page still holds.
 */
export interface CatalogueReuse {
  readonly keep?: boolean;
  readonly base?: number;
}

export type CatalogueRequest = CatalogueReuse &
  (
    | {
        readonly id: number;
        /** The answer's body: its text, or its UTF-8 bytes. */
        readonly body: string | ArrayBuffer;
      }
    | { readonly id: number; readonly get: CatalogueGet }
  );

/**
 * Answers that say they are shorter than this (by their Content-Length) are read whole: one
 * `JSON.parse` takes about half the time of reading the same text piece by piece, which pays off only
 * while a long body is still on its way. Longer answers, and ones that do not say their length, are
 * read as they arrive.
 */
export const STREAM_FROM_BYTES = 4_000_000;

/** Where a worker's GET hands its answer: whole, or piece by piece as it arrives. */
export interface BodyTaker {
  whole(body: ArrayBuffer): void;
  piece(text: string): void;
}

/** An answer of the service other than 2xx to the worker's GET: its status, and its body read as JSON when it is JSON. */
export class RefusedAnswer extends Error {
  constructor(readonly response: HttpResponseInfo) {
    super(`HTTP ${response.status}`);
  }
}

/** The body of a refusal: parsed when it is JSON (the service's "message" is in it), its text otherwise. */
async function refusalBody(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A GET made off the page's thread: a long or unsized answer's text is given to `take.piece` piece by
 * piece as it arrives, a short one to `take.whole` (see `STREAM_FROM_BYTES`). An answer other than 2xx fails
 * like the service client, and so does one that has not arrived whole within the time limit.
 */
export async function streamBody(get: CatalogueGet, take: BodyTaker): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), get.timeoutMs);
  try {
    const response = await fetch(get.url, { headers: get.headers, signal: abort.signal });
    if (response.status < 200 || response.status >= 300)
      throw new RefusedAnswer({ status: response.status, data: await refusalBody(response) });
    const length = Number(response.headers.get('content-length') ?? NaN);
    if (!response.body || length < STREAM_FROM_BYTES) {
      take.whole(await response.arrayBuffer());
      return;
    }
    const decoder = new TextDecoder();
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        take.piece(decoder.decode(value, { stream: true }));
      }
    } finally {
      reader.releaseLock();
    }
    take.piece(decoder.decode());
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
      /** The records of the slice, or with `places` only those the base list does not hold. */
      readonly packed: PackedItems;
      readonly keys: string[];
      /**
       * Given when the answer is read against a base list: for each record of the slice, in order, its
       * place in the base list (the same record there), or -1 for the next one of `packed`.
       */
      readonly places?: Int32Array;
      readonly last: boolean;
    }
  /** The items sent so far no longer count (the answer has a later list of items). */
  | { readonly id: number; readonly reset: true }
  /** `refused`: the service answered with an error status (and what it said). */
  | {
      readonly id: number;
      readonly error: string;
      readonly refused?: HttpResponseInfo;
    };

/** A message and what it hands over rather than copies. */
export type CatalogueSend = (answer: CatalogueAnswer, transfer: Transferable[]) => void;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A list the worker read and holds on to, with the place of each item id (its first one). */
export class KeptItems {
  private readonly places = new Map<number, number>();

  constructor(
    readonly id: number,
    readonly items: readonly Item[],
  ) {
    // 0 <= i < items.length: every read is an item.
    for (let i = items.length - 1; i >= 0; i--) this.places.set(items[i]!.id, i);
  }

  /** The place in this list of a record equal to `item`, or -1. */
  placeOf(item: Item): number {
    const place = this.places.get(item.id);
    const kept = place === undefined ? undefined : this.items[place];
    return place !== undefined && kept !== undefined && Item.same(kept, item) ? place : -1;
  }
}

/**
 * What the worker does with one answer, given whole or piece by piece as it arrives: the items and
 * their keys, in slices of `CATALOGUE_SLICE`, each sent as soon as its records have arrived and been
 * read, so that the page takes in one slice while the next is read. One bad record, or a part of the
 * answer that is not JSON, fails the whole answer: the error comes after the slices already sent, and
 * the page drops them. After an error the slicer takes nothing more (`failed`).
 *
 * Read against a `base` list, a record equal to one of it is sent as its place there (the page already
 * holds that record and its key) and only the others are packed. Once the whole answer is read,
 * `done` is given its items.
 */
export class CatalogueSlicer {
  private readonly stream: ItemsStream;
  private slice: Item[] = [];
  /** The items of the answer read so far, for `done`. */
  private read: Item[] = [];
  private sentAny = false;
  /** The answer has been read to its end (a second `end` does nothing). */
  private ended = false;
  failed = false;

  constructor(
    private readonly send: CatalogueSend,
    private readonly id: number,
    private readonly base?: KeptItems,
    private readonly done?: (items: Item[]) => void,
  ) {
    this.stream = new ItemsStream(
      {
        items: (elements) => {
          for (const entry of elements) this.slice.push(Item.fromJson(asMap(entry)));
          if (this.slice.length >= CATALOGUE_SLICE) this.flush(false);
        },
        reset: () => {
          this.slice = [];
          this.read = [];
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
    if (this.failed || this.ended) return;
    this.ended = true;
    try {
      // Whatever the rest holds under "items" when it was no list (none, or the wrong type) counts.
      const rest = readList(asMap(this.stream.end()), 'items');
      for (const entry of rest) this.slice.push(Item.fromJson(asMap(entry)));
      this.flush(true);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.done?.(this.read);
  }

  /**
   * Reads a whole answer, given as text or as UTF-8 bytes, in one `JSON.parse`; its items are read
   * and sent in slices as when it arrives piece by piece. Not to be mixed with `push`.
   */
  whole(body: string | ArrayBuffer): void {
    if (this.failed || this.ended) return;
    this.ended = true;
    try {
      for (const entry of readList(asMap(JSON.parse(bodyText(body))), 'items')) {
        this.slice.push(Item.fromJson(asMap(entry)));
        if (this.slice.length >= CATALOGUE_SLICE) this.flush(false);
      }
      this.flush(true);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.done?.(this.read);
  }

  fail(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    const refused = error instanceof RefusedAnswer ? { refused: error.response } : {};
    this.send({ id: this.id, error: messageOf(error), ...refused }, []);
  }

  private flush(last: boolean): void {
    const slice = this.slice;
    this.slice = [];
    if (this.done) for (const item of slice) this.read.push(item);
    this.sentAny = true;
    const base = this.base;
    if (!base) {
      const packed = packItems(slice);
      this.send({ id: this.id, packed, keys: slice.map(searchKeyOf), last }, [packed.numbers.buffer]);
      return;
    }
    const places = new Int32Array(slice.length);
    const fresh: Item[] = [];
    slice.forEach((item, i) => {
      const place = base.placeOf(item);
      places[i] = place;
      if (place < 0) fresh.push(item);
    });
    const packed = packItems(fresh);
    this.send({ id: this.id, packed, keys: fresh.map(searchKeyOf), places, last }, [
      packed.numbers.buffer,
      places.buffer,
    ]);
  }
}

/**
 * The catalogue worker's side: reads each answer, against the list it kept when the page names that
 * list as its base, and keeps the items of a whole answer read with `keep`.
 */
export class CatalogueAnswerer {
  private kept?: KeptItems;

  constructor(private readonly send: CatalogueSend) {}

  /** The slicer for the answer to `request`, given whole or as it arrives. */
  slicer(request: CatalogueRequest): CatalogueSlicer {
    const base = request.base !== undefined && this.kept?.id === request.base ? this.kept : undefined;
    const keep = request.keep
      ? (items: Item[]) => {
          this.kept = new KeptItems(request.id, items);
        }
      : undefined;
    return new CatalogueSlicer(this.send, request.id, base, keep);
  }

  /** Reads a whole answer. */
  answer(request: CatalogueRequest, body: string | ArrayBuffer): void {
    this.slicer(request).whole(body);
  }
}
