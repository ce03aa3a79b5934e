import type { Item } from '../../../core/models/item';
import { Capacitor } from '@capacitor/core';
import { HttpFailure } from '../../../core/api/http-failure';
import { debugLog } from '../../../core/utils/debug-log';
import {
  bodyText,
  readCatalogueItems,
  type CatalogueAnswer,
  type CatalogueGet,
  type CatalogueRequest,
} from './catalogue-answer';
import { unpackItems } from './packed-items';

/** `keep`: the list read is the whole catalogue, which later answers are read against. */
export interface CatalogueReadOptions {
  readonly keep?: boolean;
}

export interface CatalogueRead {
  readonly items: Item[];
  /** The search keys of the items, when they were built along with them. */
  readonly keys?: string[];
}

/**
 * Turns the body of a catalogue answer (its text or its UTF-8 bytes) into items. Rejects when the
 * body or a record is unreadable.
 */
export interface CatalogueReader {
  read(body: string | ArrayBuffer, options?: CatalogueReadOptions): Promise<CatalogueRead>;
  /**
   * Present where a worker can make the GET itself: fetches, parses and builds the keys off the page's
   * thread, so that not even the bytes of the answer pass through it.
   */
  readonly get?: (get: CatalogueGet, options?: CatalogueReadOptions) => Promise<CatalogueRead>;
  /**
   * The worker's own GET may be refused where the page's is not: in the Android build the page's
   * requests go through the native HTTP client, which needs no leave of the service (CORS), and the
   * worker's do not. A GET of the worker that gets no answer is then made again by the page.
   */
  readonly pageMayReachAlone?: boolean;
  /** Starts the reader (a worker's script) ahead of its first use. */
  warmUp?(): void;
}

/** Reads on the page's thread: for small answers, and where there are no workers (tests in Node). */
export const inlineCatalogueReader: CatalogueReader = {
  async read(body) {
    return { items: readCatalogueItems(JSON.parse(bodyText(body))) };
  },
};

/** How long one turn of the page may go on taking in slices of the worker. */
const TURN_MS = 10;

/** Answers smaller than this are read on the page's thread: a worker's round trip would cost more. */
const WORKER_MIN_SIZE = 64 * 1024;

/**
 * Reads large answers in a worker: the 15 MB catalogue of a big shop is decoded and parsed there, its
 * items and search keys built there, and they come back in small slices, so that no task of the
 * page's thread is long.
 */
export class WorkerCatalogueReader implements CatalogueReader {
  private worker: Worker | undefined;
  private ids = 0;
  private readonly waiting = new Map<
    number,
    (answer: CatalogueAnswer | { id: number; lost: string }) => void
  >();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./catalogue.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<CatalogueAnswer>) => this.takeIn(event));
    const lost = () => {
      if (this.worker === worker) this.worker = undefined;
      worker.terminate();
      const waiting = [...this.waiting.entries()];
      this.waiting.clear();
      for (const [id, waiter] of waiting) waiter({ id, lost: 'el lector del catálogo falló' });
    };
    worker.addEventListener('error', lost);
    worker.addEventListener('messageerror', lost);
    this.worker = worker;
    return worker;
  }

  readonly get?: (get: CatalogueGet, options?: CatalogueReadOptions) => Promise<CatalogueRead>;
  readonly pageMayReachAlone: boolean;

  /**
   * The last list read with `keep`, which the worker holds too: the records of a later answer that
   * are the same as some of it come back as their places in it, and the page reuses those items and
   * their keys instead of receiving them again (a search's answer is mostly records of the catalogue).
   */
  private base?: { readonly id: number; readonly items: readonly Item[]; readonly keys: readonly string[] };

  /**
   * Messages not yet read. A message's data is decoded when it is first read, so the worker's slices,
   * which often arrive several at once, are read in turns of the page's event loop of about
   * `TURN_MS` each (at least one slice): taps and frames get their turn between two, and a backlog
   * is not paced by the frames in between.
   */
  private readonly inbox: MessageEvent<CatalogueAnswer>[] = [];
  private turns?: MessageChannel;

  private takeIn(event: MessageEvent<CatalogueAnswer>): void {
    this.inbox.push(event);
    if (this.inbox.length === 1) this.nextTurn();
  }

  private nextTurn(): void {
    if (!this.turns) {
      const turns = new MessageChannel();
      turns.port1.onmessage = () => {
        const start = performance.now();
        do {
          const event = this.inbox.shift();
          if (event) this.waiting.get(event.data.id)?.(event.data);
        } while (this.inbox.length > 0 && performance.now() - start < TURN_MS);
        if (this.inbox.length > 0) this.nextTurn();
      };
      this.turns = turns;
    }
    this.turns.port2.postMessage(null);
  }

  constructor(fetchesItself: boolean, pageMayReachAlone = false) {
    if (fetchesItself) this.get = (get, options = {}) => this.ask({ get }, [], options);
    this.pageMayReachAlone = pageMayReachAlone;
  }

  warmUp(): void {
    try {
      this.start();
    } catch (error) {
      debugLog('starting the catalogue reader failed', error instanceof Error ? error.message : error);
    }
  }

  read(body: string | ArrayBuffer, options: CatalogueReadOptions = {}): Promise<CatalogueRead> {
    const size = typeof body === 'string' ? body.length : body.byteLength;
    if (size < WORKER_MIN_SIZE) return inlineCatalogueReader.read(body);
    // Bytes are handed over, not copied.
    return this.ask({ body }, typeof body === 'string' ? [] : [body], options);
  }

  private ask(
    what: { body: string | ArrayBuffer } | { get: CatalogueGet },
    transfer: Transferable[],
    options: CatalogueReadOptions,
  ): Promise<CatalogueRead> {
    return new Promise((resolve, reject) => {
      const id = ++this.ids;
      const base = this.base;
      const items: Item[] = [];
      const keys: string[] = [];
      const fail = (error: Error) => {
        this.waiting.delete(id);
        reject(error);
      };
      this.waiting.set(id, (answer) => {
        if ('lost' in answer) {
          fail(new Error(answer.lost));
          return;
        }
        if ('error' in answer) {
          // A refusal of the service fails as the service client's would: screens read its message.
          const url = 'get' in what ? what.get.url : '';
          fail(
            answer.refused
              ? new HttpFailure('badResponse', answer.refused, url, answer.error)
              : new Error(answer.error),
          );
          return;
        }
        if ('reset' in answer) {
          items.length = 0;
          keys.length = 0;
          return;
        }
        const fresh = unpackItems(answer.packed);
        if (answer.places) {
          if (!takePlaces(answer.places, fresh, answer.keys, base, items, keys)) {
            fail(new Error('el lector del catálogo nombró registros que no tiene'));
            return;
          }
        } else {
          for (const item of fresh) items.push(item);
          for (const key of answer.keys) keys.push(key);
        }
        if (answer.last) {
          this.waiting.delete(id);
          if (options.keep) this.base = { id, items, keys };
          // The list is drawn in a task after the one that took in its last slice.
          setTimeout(() => resolve({ items, keys }), 0);
        }
      });
      try {
        const request: CatalogueRequest = { id, ...what, keep: options.keep, base: base?.id };
        this.start().postMessage(request, transfer);
      } catch (error) {
        this.waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

/**
 * Takes in a slice read against `base`: each record is the base's item at its place, or the next one
 * the slice carries (`fresh`, with its key). False when the slice names a place the base does not have,
 * or a record without its key.
 */
function takePlaces(
  places: Int32Array,
  fresh: readonly Item[],
  freshKeys: readonly string[],
  base: { readonly items: readonly Item[]; readonly keys: readonly string[] } | undefined,
  items: Item[],
  keys: string[],
): boolean {
  let next = 0;
  for (const place of places) {
    const item = place < 0 ? fresh[next] : base?.items[place];
    const key = place < 0 ? freshKeys[next] : base?.keys[place];
    if (item === undefined || key === undefined) return false;
    items.push(item);
    keys.push(key);
    if (place < 0) next++;
  }
  return true;
}

/**
 * The worker makes the catalogue's GET itself everywhere; in the Android build the service may refuse
 * it (see `pageMayReachAlone`), and the page's native HTTP client then asks instead.
 */
export function platformCatalogueReader(): CatalogueReader {
  if (typeof Worker === 'undefined') return inlineCatalogueReader;
  return new WorkerCatalogueReader(true, Capacitor.isNativePlatform());
}
