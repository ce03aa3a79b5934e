import type { AxiosRequestConfig } from 'axios';
import { recordStoreProvider, type RecordStore } from '../../platform';
import { apiClientProvider, gotNoAnswer, type ApiClient } from '../api';
import { Notifier, provider, type Container } from '../state';
import { Clock } from '../utils/clock';
import { debugLog } from '../utils/debug-log';
import { PeruTime } from '../utils/peru-time';

/** The record collection of the service's answers kept for working without a connection. */
export const KEPT_ANSWERS = 'kept-answers';
/** The point of sale's tables, which also carry the first customers. */
export const POS_TABLES_KEPT = 'pos/tables';

export interface KeptDataState {
  /**
   * When the oldest answer now shown from the device was kept (device clock, ms), by what it is
   * (e.g. "pos/tables"); empty while everything shown came from the service.
   */
  readonly servedFromDevice: ReadonlyMap<string, number>;
}

/** "Sin conexión · datos de las 14:05": the Peru time at which the data shown was kept. */
export function offlineDataText(keptAt: number): string {
  return `Sin conexión · datos de las ${PeruTime.hms(PeruTime.now(keptAt)).slice(0, 5)}`;
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * The last answers of the service that the app needs to work without a connection (the point of
 * sale's tables and catalogue, the first customers), kept on the device per tenant, and which of
 * them are being shown instead of the service's.
 */
export class KeptData extends Notifier<KeptDataState> {
  constructor(
    private readonly api: ApiClient,
    private readonly container: Container,
  ) {
    super({ servedFromDevice: new Map() });
  }

  get records(): RecordStore {
    return this.container.read(recordStoreProvider);
  }

  /** The record id of `key` for the signed-in tenant. */
  async idOf(key: string): Promise<string> {
    const subdomain = await this.api.getSubdomain().catch(() => null);
    return `${subdomain ?? ''}/${key}`;
  }

  /** The earliest keeping time among `keys` shown from the device, or undefined when none is. */
  keptAtOf(keys: readonly string[]): number | undefined {
    let oldest: number | undefined;
    for (const key of keys) {
      const at = this.state.servedFromDevice.get(key);
      if (at !== undefined) oldest = Math.min(oldest ?? at, at);
    }
    return oldest;
  }

  /** `key` is shown as the service answered it. */
  markFresh(key: string): void {
    if (!this.state.servedFromDevice.has(key)) return;
    const map = new Map(this.state.servedFromDevice);
    map.delete(key);
    this.emit({ servedFromDevice: map });
  }

  /** `key` is shown from what the device kept at `keptAt`. */
  markServed(key: string, keptAt: number): void {
    if (this.state.servedFromDevice.get(key) === keptAt) return;
    const map = new Map(this.state.servedFromDevice);
    map.set(key, keptAt);
    this.emit({ servedFromDevice: map });
  }

  /**
   * True while `id`, taken with `idOf` when a request left, still names `key` for the signed-in
   * tenant. An answer that arrives after another tenant's login is the last tenant's: kept under the
   * new tenant's name it would be shown to its users, and kept under its own it would outlive the
   * wipe of that tenant's data.
   */
  async stillOwns(key: string, id: string): Promise<boolean> {
    return (await this.idOf(key)) === id;
  }

  /**
   * Keeps `value` as the last answer of `key` under `id`, the record id of the tenant the request was
   * made for (the signed-in one when not given); nothing is kept once another tenant is signed in. A
   * failure to keep is only logged.
   */
  async keep(key: string, value: unknown, id?: string): Promise<void> {
    try {
      const target = id ?? (await this.idOf(key));
      if (!(await this.stillOwns(key, target))) return debugLog('an answer of the last tenant not kept', key);
      await this.records.put(KEPT_ANSWERS, target, { kept_at: Clock.nowMs(), value });
    } catch (error) {
      debugLog('keeping an answer failed', key, errorText(error));
    }
  }

  /** The last kept answer of `key`, or undefined when there is none (or it cannot be read). */
  async kept(key: string): Promise<{ value: unknown; keptAt: number } | undefined> {
    try {
      const record = await this.records.get(KEPT_ANSWERS, await this.idOf(key));
      const stored = record?.value;
      if (typeof stored !== 'object' || stored === null) return undefined;
      const { kept_at: keptAt, value } = stored as { kept_at?: unknown; value?: unknown };
      return typeof keptAt === 'number' ? { value, keptAt } : undefined;
    } catch (error) {
      debugLog('reading a kept answer failed', key, errorText(error));
      return undefined;
    }
  }

  /**
   * GETs `path`: an answer of the service is kept on the device (under `key`) and shown; without an
   * answer, the one kept last is shown instead. Fails as the request did when nothing was kept.
   */
  async get(key: string, path: string, config?: AxiosRequestConfig): Promise<{ data: unknown }> {
    // The tenant the request is made for, read as it leaves (not before it).
    const id = this.idOf(key);
    try {
      const res = await this.api.httpClient.get<unknown>(path, config);
      this.markFresh(key);
      void id.then((asked) => this.keep(key, res.data, asked));
      return { data: res.data };
    } catch (error) {
      if (!gotNoAnswer(error)) throw error;
      const kept = await this.kept(key);
      if (!kept) throw error;
      debugLog('no answer: showing the kept', key);
      this.markServed(key, kept.keptAt);
      return { data: kept.value };
    }
  }
}

export const keptDataProvider = provider((c) => new KeptData(c.read(apiClientProvider), c), 'keptData');
