/**
 * How long the last whole catalogue answered stays fresh enough to sell from. Within it, a sale lowers
 * the stock of what it sold on the device, and other counters' sales show when the point of sale is
 * opened again.
 */
export const CATALOGUE_FRESH_MS = 5 * 60_000;

/**
 * The mobile data each completed sale earns towards asking for the whole catalogue again in the
 * background: a catalogue of 16 MB is asked for again after 80 sales, one of 20 KB after every sale
 * once it is past the fresh time.
 */
export const REFRESH_BYTES_PER_SALE = 200_000;

/** What one item of a catalogue answer takes, where the bytes of the answer are not known. */
export const CATALOGUE_ITEM_BYTES = 800;

/** The whole catalogue last answered, and the sales completed since. */
export interface LastCatalogue {
  /** When the service answered it (the device's clock); none while only a kept one is on hand. */
  readonly at?: number;
  /** The bytes of its answer, when they were read on this thread. */
  readonly bytes?: number;
  /** How many items it holds. */
  readonly items: number;
  /** Sales completed since it was answered. */
  readonly sales: number;
}

/** The size of the catalogue as last received: the bytes of its answer, or an estimate from its items. */
export function catalogueBytes(last: LastCatalogue): number {
  return last.bytes ?? last.items * CATALOGUE_ITEM_BYTES;
}

/**
 * Whether a sale just completed asks for the whole catalogue again: once it is older than
 * `CATALOGUE_FRESH_MS` and the sales since it was answered have earned its size at
 * `REFRESH_BYTES_PER_SALE` each. A clock set back before the answer leaves its age unknown: the sales
 * alone then decide, as they do while no answer has come yet.
 */
export function refreshesAfterSale(last: LastCatalogue, now: number): boolean {
  const old = last.at === undefined || now < last.at || now - last.at >= CATALOGUE_FRESH_MS;
  return old && last.sales * REFRESH_BYTES_PER_SALE >= catalogueBytes(last);
}
