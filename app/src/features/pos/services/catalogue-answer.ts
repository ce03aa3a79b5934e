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

export type CatalogueRequest =
  | {
      readonly id: number;
      /** The answer's body: its text, or its UTF-8 bytes. */
      readonly body: string | ArrayBuffer;
    }
  | { readonly id: number; readonly get: CatalogueGet };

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
  | { readonly id: number; readonly items: Item[]; readonly keys: string[]; readonly last: boolean }
  | { readonly id: number; readonly error: string };

/**
 * What the worker does with one answer: the items and their keys, in slices, each sent as soon as it
 * is read, so that the page takes in one slice while the next is read. One bad record fails the whole
 * answer: the error comes after the slices already sent, and the page drops them.
 */
export function readInSlices(
  body: string | ArrayBuffer,
  send: (answer: CatalogueAnswer) => void,
  id: number,
): void {
  let list: unknown[];
  try {
    list = readList(asMap(JSON.parse(bodyText(body))), 'items');
  } catch (error) {
    send({ id, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  for (let from = 0; from < list.length || from === 0; from += CATALOGUE_SLICE) {
    let slice: Item[];
    try {
      slice = list.slice(from, from + CATALOGUE_SLICE).map((entry) => Item.fromJson(asMap(entry)));
    } catch (error) {
      send({ id, error: error instanceof Error ? error.message : String(error) });
      return;
    }
    send({ id, items: slice, keys: slice.map(searchKeyOf), last: from + CATALOGUE_SLICE >= list.length });
  }
}
