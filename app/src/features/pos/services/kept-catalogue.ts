import { gotNoAnswer, ServiceFailure } from '../../../core/api';
import { asMap, isMap } from '../../../core/json';
import type { KeptData } from '../../../core/services/kept-answers';
import { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/debug-log';
import { nextTask } from '../../../core/utils/idle';
import type { RecordWrite } from '../../../platform/record-store/record-store';
import { Item } from '../../../core/models/item';
import { itemToJson } from '../../sales';
import { searchKeyOf } from '../models/search-keys';

/** The record collection of the kept catalogue: a head record per tenant and its slices of items. */
export const KEPT_CATALOGUE = 'kept-catalogue';
/** What the point of sale's first items are kept as (see `KeptData`). */
export const CATALOGUE_KEY = 'pos/items';
const SLICE = 500;

interface Head {
  readonly keptAt: number;
  readonly generation: string;
  readonly slices: number;
}

function readHead(value: unknown): Head | undefined {
  if (!isMap(value)) return undefined;
  const { kept_at: keptAt, generation, slices } = value;
  if (typeof keptAt !== 'number' || typeof generation !== 'string' || typeof slices !== 'number')
    return undefined;
  return { keptAt, generation, slices };
}

/**
 * The catalogue's request got no answer: the service client's failure without a response, or the
 * catalogue worker's own fetch that never reached the service (it reports only a message; an answer
 * with an error status reads "HTTP nnn").
 */
export function catalogueGotNoAnswer(error: unknown): boolean {
  if (gotNoAnswer(error)) return true;
  if (error instanceof ServiceFailure) return error.kind === 'noAnswer' || catalogueGotNoAnswer(error.origin);
  if (!(error instanceof Error) || error.name === 'HttpFailure') return false;
  return /failed to fetch|networkerror|load failed|abort/i.test(error.message);
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * The catalogue's first items kept on the device, in slices of records so that a large catalogue is
 * written a piece at a time. A new catalogue is written beside the old one and takes its place in
 * one last write: an interrupted write leaves the old catalogue whole.
 */
export class KeptCatalogue {
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly kept: KeptData) {}

  /**
   * Keeps `items` in place of the kept catalogue of the tenant whose record id `headId` is (taken
   * with `KeptData.idOf` when the request left; the signed-in tenant when not given). One write at a
   * time; failures are only logged. A write stops, leaving nothing more, once another tenant is signed
   * in: the slices are written over several turns, and a login with its wipe may come between them.
   */
  keep(items: readonly Item[], headId?: string): Promise<void> {
    this.writing = this.writing.then(() => this.write(items, headId));
    return this.writing;
  }

  private async write(items: readonly Item[], requestedFor?: string): Promise<void> {
    const records = this.kept.records;
    try {
      const headId = requestedFor ?? (await this.kept.idOf(CATALOGUE_KEY));
      const owned = async () => {
        if (await this.kept.stillOwns(CATALOGUE_KEY, headId)) return true;
        debugLog('a catalogue of the last tenant not kept');
        return false;
      };
      if (!(await owned())) return;
      const markId = `${headId}/writing`;
      const sliceId = (generation: string, i: number) => `${headId}/${generation}/${i}`;
      const old = readHead((await records.get(KEPT_CATALOGUE, headId))?.value);
      // A write cut short left its slices behind: they go with this one's last write.
      const cut = readHead((await records.get(KEPT_CATALOGUE, markId))?.value);
      const generation = `${Clock.nowMs().toString(36)}-${Math.floor(Math.random() * 1e6).toString(36)}`;
      const slices = Math.ceil(items.length / SLICE);
      await records.put(KEPT_CATALOGUE, markId, { kept_at: Clock.nowMs(), generation, slices });
      for (let i = 0; i < slices; i++) {
        const slice = items.slice(i * SLICE, (i + 1) * SLICE).map(itemToJson);
        await records.put(KEPT_CATALOGUE, sliceId(generation, i), slice);
        await nextTask();
        if (!(await owned())) return;
      }
      const writes: RecordWrite[] = [
        {
          op: 'put',
          collection: KEPT_CATALOGUE,
          id: headId,
          value: { kept_at: Clock.nowMs(), generation, slices },
        },
        { op: 'delete', collection: KEPT_CATALOGUE, id: markId },
      ];
      for (const gone of [old, cut]) {
        for (let i = 0; gone && i < gone.slices; i++) {
          writes.push({ op: 'delete', collection: KEPT_CATALOGUE, id: sliceId(gone.generation, i) });
        }
      }
      await records.write(writes);
    } catch (error) {
      debugLog('keeping the catalogue failed', errorText(error));
    }
  }

  /**
   * The kept items with their search keys and the time they were kept, or undefined when none are (or
   * they are unreadable). The keys are built a slice at a time as the slices are read back, each slice
   * in a task of its own, so that the first keystroke finds them ready and no task is long.
   */
  async read(): Promise<{ items: Item[]; keys: string[]; keptAt: number } | undefined> {
    const records = this.kept.records;
    try {
      const headId = await this.kept.idOf(CATALOGUE_KEY);
      const head = readHead((await records.get(KEPT_CATALOGUE, headId))?.value);
      if (!head) return undefined;
      const items: Item[] = [];
      const keys: string[] = [];
      for (let i = 0; i < head.slices; i++) {
        const slice = (await records.get(KEPT_CATALOGUE, `${headId}/${head.generation}/${i}`))?.value;
        if (!Array.isArray(slice)) return undefined;
        for (const entry of slice) {
          const item = Item.fromJson(asMap(entry));
          items.push(item);
          keys.push(searchKeyOf(item));
        }
        // A store that answers at once (memory) would otherwise read every slice in one task.
        await nextTask();
      }
      return { items, keys, keptAt: head.keptAt };
    } catch (error) {
      debugLog('reading the kept catalogue failed', errorText(error));
      return undefined;
    }
  }
}
