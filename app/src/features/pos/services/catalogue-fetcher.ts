import type { ApiClient } from '../../../core/api';
import type { Item } from '../../../core/models/item';
import { debugLog } from '../../../core/utils/debug-log';
import { buildSearchKeysWhenIdle, rememberSearchKeys } from '../models/search-keys';
import { bodyText, readCatalogueItems } from './catalogue-answer';
import type { CatalogueReader } from './catalogue-reader';
import { catalogueGotNoAnswer } from './kept-catalogue';
import { fetchSearchAnswer, SEARCH_ITEMS_PATH } from './pos-api';

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** Asks the service for the catalogue's items (all of them, or those a text finds). */
export class CatalogueFetcher {
  /**
   * Whether the catalogue worker's own GET reaches the service: unknown until one has been answered,
   * false once it got no answer where the page's own request then did (the service refuses the
   * worker's origin).
   */
  private _workerReaches?: boolean;

  constructor(
    private readonly api: ApiClient,
    private readonly reader: CatalogueReader,
  ) {}

  /**
   * The items of the service's answer to `query`. Where it can, the catalogue worker asks the service
   * itself, parses the answer and builds the search keys: even the bytes of a 15 MB answer stay off
   * this thread. Otherwise the answer is taken here as bytes: a large one is decoded and parsed in
   * the worker, a small one here, its keys built in idle time. (Android's native HTTP client hands a
   * JSON answer over already parsed, through a bridge that writes it out and reads it in again on this
   * thread: a long task for a big catalogue, which is why the worker asks first there too.) `sent` is
   * called as the request leaves.
   */
  /** The size of the last whole catalogue's answer where the page read it; undefined when the worker did. */
  lastCatalogueBytes?: number;

  async fetch(query: string, sent?: () => void): Promise<Item[]> {
    const get = this.reader.get;
    // The whole catalogue is what later answers are read against: their records mostly come from it.
    const options = { keep: query === '' };
    let workerRefused = false;
    if (get && this._workerReaches !== false) {
      try {
        const reading = get(await this.api.requestFor(SEARCH_ITEMS_PATH, { input_item: query }), options);
        sent?.();
        const read = await reading;
        this._workerReaches = true;
        if (options.keep) this.lastCatalogueBytes = undefined;
        if (read.keys) rememberSearchKeys(read.items, read.keys);
        return read.items;
      } catch (error) {
        // No answer to the worker, on a platform whose page may still get one: the page asks.
        const refused =
          this.reader.pageMayReachAlone === true &&
          this._workerReaches === undefined &&
          catalogueGotNoAnswer(error);
        if (!refused) throw error;
        debugLog('the catalogue worker got no answer; the page asks', errorText(error));
        workerRefused = true;
      }
    }
    sent?.();
    const body = await fetchSearchAnswer(this.api, query);
    // The page reached the service where the worker did not: the worker's origin is refused.
    if (workerRefused) this._workerReaches = false;
    // Taken before the reader, which may be handed the bytes.
    if (options.keep)
      this.lastCatalogueBytes =
        typeof body === 'string' ? body.length : body instanceof ArrayBuffer ? body.byteLength : undefined;
    const read =
      typeof body === 'string' || body instanceof ArrayBuffer
        ? await this.reader.read(body, options)
        : { items: readCatalogueItems(ArrayBuffer.isView(body) ? JSON.parse(bodyText(body)) : body) };
    if (read.keys) rememberSearchKeys(read.items, read.keys);
    else buildSearchKeysWhenIdle(read.items);
    return read.items;
  }
}
