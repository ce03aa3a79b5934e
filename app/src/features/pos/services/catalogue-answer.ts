import { asMap, readList, readMapList } from '../../../core/json';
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

/** The body of a GET made off the page's thread; an answer other than 2xx fails like the service client. */
export async function getBody(get: CatalogueGet): Promise<ArrayBuffer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), get.timeoutMs);
  try {
    const response = await fetch(get.url, { headers: get.headers, signal: abort.signal });
    if (response.status < 200 || response.status >= 300) throw new Error(`HTTP ${response.status}`);
    return await response.arrayBuffer();
  } finally {
    clearTimeout(timer);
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
      readonly items: Item[];
      readonly keys: string[];
      /**
       * Given when the answer was read against a base list: for each record of the slice, in order, its
       * place in the base list (the same record there), or -1 for the next one of `items`.
       */
      readonly places?: Int32Array;
      readonly last: boolean;
    }
  | { readonly id: number; readonly error: string };

/** A list the worker read and holds on to, with the place of each item id (its first one). */
export class KeptItems {
  private readonly places = new Map<number, number>();

  constructor(
    readonly id: number,
    readonly items: readonly Item[],
  ) {
    for (let i = items.length - 1; i >= 0; i--) this.places.set(items[i].id, i);
  }

  /** The place in this list of a record equal to `item`, or -1. */
  placeOf(item: Item): number {
    const place = this.places.get(item.id);
    return place !== undefined && Item.same(this.items[place], item) ? place : -1;
  }
}

/**
 * What the worker does with one answer: the items and their keys, in slices, each sent as soon as it
 * is read, so that the page takes in one slice while the next is read. One bad record fails the whole
 * answer: the error comes after the slices already sent, and the page drops them. Read against a
 * `base` list, a record equal to one of it is sent as its place there: the page already holds that
 * record and its key. Answers the items read, or nothing when the answer failed.
 */
export function readInSlices(
  body: string | ArrayBuffer,
  send: (answer: CatalogueAnswer, transfer?: Transferable[]) => void,
  id: number,
  base?: KeptItems,
): Item[] | undefined {
  let list: unknown[];
  try {
    list = readList(asMap(JSON.parse(bodyText(body))), 'items');
  } catch (error) {
    send({ id, error: error instanceof Error ? error.message : String(error) });
    return undefined;
  }
  const read: Item[] = [];
  for (let from = 0; from < list.length || from === 0; from += CATALOGUE_SLICE) {
    let slice: Item[];
    try {
      slice = list.slice(from, from + CATALOGUE_SLICE).map((entry) => Item.fromJson(asMap(entry)));
    } catch (error) {
      send({ id, error: error instanceof Error ? error.message : String(error) });
      return undefined;
    }
    for (const item of slice) read.push(item);
    const last = from + CATALOGUE_SLICE >= list.length;
    if (!base) {
      send({ id, items: slice, keys: slice.map(searchKeyOf), last });
      continue;
    }
    const places = new Int32Array(slice.length);
    const fresh: Item[] = [];
    for (let i = 0; i < slice.length; i++) {
      places[i] = base.placeOf(slice[i]);
      if (places[i] < 0) fresh.push(slice[i]);
    }
    send({ id, items: fresh, keys: fresh.map(searchKeyOf), places, last }, [places.buffer]);
  }
  return read;
}

/**
 * The catalogue worker's side: reads each answer, against the list it kept when the page names that
 * list as its base, and keeps the items of an answer read with `keep`.
 */
export class CatalogueAnswerer {
  private kept?: KeptItems;

  constructor(private readonly send: (answer: CatalogueAnswer, transfer?: Transferable[]) => void) {}

  answer(request: CatalogueRequest, body: string | ArrayBuffer): void {
    const base = request.base !== undefined && this.kept?.id === request.base ? this.kept : undefined;
    const items = readInSlices(body, this.send, request.id, base);
    if (items && request.keep) this.kept = new KeptItems(request.id, items);
  }
}
