import {
  acceptEveryStatus,
  apiClientProvider,
  ApiErrorMapper,
  gotNoAnswer,
  type ApiClient,
} from '../../../core/api';
import { isMap, textOf, type JsonMap } from '../../../core/json';
import { sessionEndGuardProvider, type SessionEnd } from '../../../core/services/session-end-guard';
import { Notifier, provider, type Container } from '../../../core/state';
import { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/debug-log';
import { PeruTime } from '../../../core/utils/peru-time';
import { recordStoreProvider, type RecordStore } from '../../../platform';
import type { RecordWrite } from '../../../platform/record-store/record-store';
import { authProvider } from '../../auth';
import { cashProvider } from '../../cash';
import type { Person } from '../../customers';
import type { ListedSale } from '../models/listed-sale';
import { PENDING_SALES, type PendingSale } from '../models/pending-sale';
import {
  isUnsent,
  OUTBOX_SALES,
  OutboxSale,
  OutboxStatus,
  provisionalReference,
  refusalToKeep,
} from '../models/outbox-sale';
import type { PosState } from '../models/pos-state';
import type { PosNotifier } from './pos-notifier';
import { PosDocumentService } from '../services/pos-document-service';
import { PosPayloadBuilder } from '../services/pos-payload-builder';
import { emissionOfListed, highestListedNumber, verifyLostSale } from '../services/sale-listings';

export interface OutboxState {
  /** The kept sales have been read from the device. */
  readonly loaded: boolean;
  /** The kept sales of the signed-in tenant, oldest first. */
  readonly sales: readonly OutboxSale[];
  /** The look-alike documents of each sale under review (this run of the app only). */
  readonly candidates: ReadonlyMap<string, readonly ListedSale[]>;
  /** The outbox is being sent. */
  readonly running: boolean;
  /** Why the last sending stopped short (no connection, a listing that could not be read). */
  readonly stoppedBecause?: string;
  /** The last sending found no connection: new sales go straight to the outbox's offer. */
  readonly offline: boolean;
}

const initialOutboxState: OutboxState = {
  loaded: false,
  sales: [],
  candidates: new Map(),
  running: false,
  offline: false,
};

/** What a sale to keep is made of. */
interface SaleDraft {
  readonly documentTypeId: string;
  readonly cart: PosState['cart'];
  readonly customer?: Person;
  readonly paymentMethodTypeId?: string;
  /** The series of the company, as the point of sale loaded them. */
  readonly tables: Pick<PosState, 'seriesMap' | 'seriesNumberMap'>;
  /** When the seller made the sale (device clock, ms): its date and time of issue. */
  readonly madeAt: number;
  readonly mayBeStored: boolean;
  readonly knownNumber?: number;
}

export type KeepResult =
  { readonly ok: true; readonly sale: OutboxSale } | { readonly ok: false; readonly message: string };

export type OutboxActionResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

export interface OutboxOptions {
  /** How often a stopped outbox tries again. */
  readonly retryMs?: number;
  readonly random?: () => number;
}

const RETRY_MS = 15_000;
const NO_CONNECTION = 'Sin conexión con el servidor';
const REVIEW_MESSAGE = 'Hay documentos parecidos: indique si alguno es esta venta';
const UNCONFIRMED_MESSAGE =
  'No se pudo confirmar en el historial si esta venta ya se registró. Revise el historial antes de enviarla.';

/** The number of kept sales not yet emitted, in Spanish ("1 venta", "3 ventas"). */
export function keptSalesText(count: number): string {
  return count === 1 ? '1 venta guardada sin enviar' : `${count} ventas guardadas sin enviar`;
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

function messageOf(body: JsonMap, fallback: string): string {
  const text = body.message === undefined || body.message === null ? '' : textOf(body.message).trim();
  return text !== '' ? text : fallback;
}

/** A failure that stops the sending of the outbox until the next attempt. */
class Stop extends Error {
  constructor(
    message: string,
    readonly noAnswer = false,
  ) {
    super(message);
  }
}

/**
 * The outbox: sales made while the service could not be reached, kept on the device and sent by
 * themselves, one at a time and in the order they were made, once the service answers again. A sale
 * that may have reached the service already is looked up in the service's listings before it is sent
 * again, so no sale is emitted twice.
 */
export class OutboxNotifier extends Notifier<OutboxState> {
  private readonly loading: Promise<void>;
  private runPromise?: Promise<void>;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private readonly retryMs: number;
  private readonly random: () => number;
  private readonly onOnline = () => void this.sendAll();
  private readonly unregister: () => void;

  constructor(
    private readonly api: ApiClient,
    private readonly container: Container,
    options: OutboxOptions = {},
  ) {
    super(initialOutboxState);
    this.retryMs = options.retryMs ?? RETRY_MS;
    this.random = options.random ?? Math.random;
    if (typeof window !== 'undefined') window.addEventListener('online', this.onOnline);
    this.loading = this.load();
    this.unregister = container.read(sessionEndGuardProvider).register((end) => this.refusalToEnd(end));
  }

  /** Logout and closing the register wait until no kept sale is left unsent. */
  async refusalToEnd(end: SessionEnd): Promise<string | undefined> {
    const unsent = await this.countUnsent();
    if (unsent === 0) return undefined;
    const what = end === 'logout' ? 'No puede cerrar sesión' : 'No puede cerrar la caja';
    return `${what}: hay ${keptSalesText(unsent)}. Se envían solas al volver la conexión; las rechazadas se corrigen o descartan en Ventas guardadas.`;
  }

  private get records(): RecordStore {
    return this.container.read(recordStoreProvider);
  }

  private subdomain(): Promise<string> {
    return this.api
      .getSubdomain()
      .then((s) => s ?? '')
      .catch(() => '');
  }

  /** The kept sales not yet emitted. */
  get unsentCount(): number {
    return this.state.sales.filter(isUnsent).length;
  }

  /** Resolves once the kept sales have been read from the device. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  private async load(): Promise<void> {
    const sales = await this.readKept();
    this.emit({ ...this.state, loaded: true, sales });
    if (sales.some(isUnsent)) void this.sendAll();
  }

  /** The kept sales of this tenant, as stored; a record that cannot be read is left where it is. */
  private async readKept(): Promise<OutboxSale[]> {
    const subdomain = await this.subdomain();
    let records;
    try {
      records = await this.records.list(OUTBOX_SALES);
    } catch (error) {
      debugLog('reading the outbox failed', errorText(error));
      return [...this.state.sales];
    }
    const sales: OutboxSale[] = [];
    for (const record of records) {
      try {
        const sale = OutboxSale.fromJson(record.value);
        if (subdomain === '' || sale.subdomain === '' || sale.subdomain === subdomain) sales.push(sale);
      } catch (error) {
        debugLog('a kept sale is unreadable', record.id, errorText(error));
      }
    }
    return sales;
  }

  /**
   * The unsent kept sales counted straight from the device (whatever this holder has read so far):
   * ending the session or closing the register waits for them.
   */
  async countUnsent(): Promise<number> {
    await this.loading;
    return (await this.readKept()).filter(isUnsent).length;
  }

  // ---- Keeping ---------------------------------------------------------------------------------

  /**
   * Keeps the sale of the point of sale's snapshot for later sending, dated now. Answers the kept
   * sale, or why it could not be kept (the cart then stays as it is).
   */
  async keep(sale: PosState): Promise<KeepResult> {
    return this.store({
      documentTypeId: sale.documentTypeId,
      cart: sale.cart,
      customer: sale.selectedCustomer,
      paymentMethodTypeId: sale.paymentMethodTypeId,
      tables: sale,
      madeAt: Clock.nowMs(),
      mayBeStored: false,
    });
  }

  /**
   * Moves a sale sent without an answer, which could not be verified, into the outbox: it keeps the
   * moment it was made, and the outbox asks the service's listings for it before sending it again.
   * The sale leaves the sales awaiting verification in the same write.
   */
  async keepUnconfirmed(
    pending: PendingSale,
    tables: Pick<PosState, 'seriesMap' | 'seriesNumberMap'>,
  ): Promise<KeepResult> {
    return this.store(
      {
        documentTypeId: pending.keys.documentTypeId,
        cart: pending.cart,
        customer: pending.customer,
        paymentMethodTypeId: pending.paymentMethodTypeId,
        tables,
        madeAt: pending.sentAt,
        mayBeStored: true,
        knownNumber: pending.keys.knownNumber,
      },
      [{ op: 'delete', collection: PENDING_SALES, id: pending.id }],
    );
  }

  private async store(draft: SaleDraft, alsoWrite: readonly RecordWrite[] = []): Promise<KeepResult> {
    const refusal = refusalToKeep(draft.documentTypeId, draft.customer);
    if (refusal) return { ok: false, message: refusal };
    if (draft.cart.length === 0) return { ok: false, message: 'El carrito está vacío' };
    await this.loading;
    const { madeAt, documentTypeId: type, customer } = draft;
    const now = PeruTime.now(madeAt);
    const cash = this.container.read(cashProvider).state.cash;
    const user = this.container.read(authProvider).state.user;
    const body = PosPayloadBuilder.buildPayload({
      cart: draft.cart,
      cashId: cash?.id,
      documentTypeId: type,
      establishmentId: user?.establishmentId,
      paymentMethodTypeId: draft.paymentMethodTypeId,
      customer,
      seriesMap: draft.tables.seriesMap,
      seriesNumberMap: draft.tables.seriesNumberMap,
      userDefaultSeriesId: user?.seriedefault,
      now,
    });
    const dateOfIssue = PeruTime.ymd(now);
    const kept: OutboxSale = {
      id: `${madeAt.toString(36)}-${Math.floor(this.random() * 36 ** 6).toString(36)}`,
      reference: provisionalReference(dateOfIssue, PeruTime.hms(now), this.random),
      subdomain: await this.subdomain(),
      madeAt,
      body,
      keys: {
        documentTypeId: type,
        series: draft.tables.seriesNumberMap.get(type) ?? '',
        dateOfIssue,
        total: typeof body.total === 'number' ? body.total : 0,
        customerId: customer?.id,
        customerName: customer?.name ?? '',
        customerNumber: customer?.number ?? '',
        knownNumber: draft.knownNumber,
      },
      cart: draft.cart,
      customer,
      paymentMethodTypeId: draft.paymentMethodTypeId,
      status: OutboxStatus.waiting,
      mayBeStored: draft.mayBeStored,
    };
    try {
      await this.records.write([
        ...alsoWrite,
        { op: 'put', collection: OUTBOX_SALES, id: kept.id, value: OutboxSale.toJson(kept) },
      ]);
    } catch (error) {
      debugLog('keeping the sale failed', errorText(error));
      return { ok: false, message: 'No se pudo guardar la venta en el equipo' };
    }
    this.emit({ ...this.state, sales: [...this.state.sales, kept] });
    this.scheduleRetry();
    return { ok: true, sale: kept };
  }

  // ---- Sending ---------------------------------------------------------------------------------

  /** Sends the kept sales now, one at a time and oldest first; a call while sending joins that run. */
  sendAll(): Promise<void> {
    this.runPromise ??= this.run().finally(() => {
      this.runPromise = undefined;
    });
    return this.runPromise;
  }

  private async run(): Promise<void> {
    clearTimeout(this.retryTimer);
    await this.loading;
    if (this.disposed) return;
    this.emit({ ...this.state, running: true, stoppedBecause: undefined });
    let stopped: string | undefined;
    let offline = false;
    let answered = false;
    try {
      for (const id of this.state.sales.map((s) => s.id)) {
        const sale = this.state.sales.find((s) => s.id === id);
        if (!sale || !this.isSendable(sale)) continue;
        await this.process(sale);
        answered = true;
      }
    } catch (error) {
      stopped = error instanceof Stop ? error.message : ApiErrorMapper.map(error, NO_CONNECTION);
      offline = error instanceof Stop && error.noAnswer;
      debugLog('the outbox stopped', errorText(error));
    } finally {
      this.emit({
        ...this.state,
        running: false,
        stoppedBecause: stopped,
        offline: offline || (this.state.offline && !answered),
      });
    }
    if (stopped !== undefined) this.scheduleRetry();
  }

  private isSendable(sale: OutboxSale): boolean {
    return (
      sale.status === OutboxStatus.waiting ||
      sale.status === OutboxStatus.sending ||
      sale.status === OutboxStatus.review
    );
  }

  /** Tries again later while sales wait to be sent. */
  private scheduleRetry(): void {
    clearTimeout(this.retryTimer);
    if (this.disposed || !this.state.sales.some((s) => this.isSendable(s))) return;
    this.retryTimer = setTimeout(() => void this.sendAll(), this.retryMs);
  }

  private async process(sale: OutboxSale): Promise<void> {
    let current = sale;
    if (current.mayBeStored) {
      const { verdict, complete } = await this.ask(
        () => verifyLostSale(this.api, current.keys),
        'No se pudo verificar la venta',
      );
      debugLog('outbox verification', current.reference, verdict.kind, complete);
      if (verdict.kind === 'found') {
        await this.settle({
          ...current,
          status: OutboxStatus.emitted,
          mayBeStored: false,
          message: undefined,
          result: this.resultOf(current, verdict.sale),
        });
        return;
      }
      if (verdict.kind === 'ambiguous') {
        await this.settle(
          { ...current, status: OutboxStatus.review, message: REVIEW_MESSAGE },
          verdict.candidates,
        );
        return;
      }
      if (!complete) {
        // The listing was not read back to the sale's day: it is not sent again on a guess.
        await this.settle({ ...current, status: OutboxStatus.review, message: UNCONFIRMED_MESSAGE });
        return;
      }
    }
    // The series' newest number before sending: should the answer be lost, the sale is told from
    // earlier look-alikes by a newer number.
    const knownNumber = await this.ask(
      () => highestListedNumber(this.api, current.keys.documentTypeId, current.keys.series),
      'No se pudo leer la numeración',
    );
    current = {
      ...current,
      status: OutboxStatus.sending,
      mayBeStored: true,
      message: undefined,
      keys: { ...current.keys, knownNumber },
    };
    // Durable before the request leaves: should the app end while waiting, the sale is verified.
    await this.settle(current, undefined, true);
    const endpoint = PosDocumentService.resolveEndpoint(current.keys.documentTypeId);
    let res;
    try {
      res = await this.api.httpClient.post(endpoint, current.body, { validateStatus: acceptEveryStatus });
    } catch (error) {
      if (gotNoAnswer(error)) throw new Stop(ApiErrorMapper.map(error, NO_CONNECTION), true);
      // The request never left (a refused certificate, a cancelled request): nothing was stored.
      await this.settle({
        ...current,
        status: OutboxStatus.waiting,
        mayBeStored: false,
        message: ApiErrorMapper.map(error, NO_CONNECTION),
      });
      throw new Stop(ApiErrorMapper.map(error, NO_CONNECTION));
    }
    const answer: unknown = res.data;
    debugLog('outbox sale answered', current.reference, res.status);
    if (res.status === 200 && !(isMap(answer) && answer.success === false)) {
      const result = PosDocumentService.normalizeEmissionResponse({
        webRoot: this.api.webRoot,
        customerName: current.customer?.name ?? '',
        customerPhone: current.customer?.telephone ?? '',
        documentTypeId: current.keys.documentTypeId,
        fallbackDate: current.keys.dateOfIssue,
        fallbackTotal: current.keys.total.toFixed(2),
        body: answer,
      });
      await this.settle({
        ...current,
        status: OutboxStatus.emitted,
        mayBeStored: false,
        result: result.toMap(),
      });
      return;
    }
    const message =
      res.status === 200
        ? messageOf(answer as JsonMap, 'Error al generar documento')
        : isMap(answer)
          ? messageOf(answer, 'Error del servidor')
          : `Error ${res.status}`;
    await this.settle({ ...current, status: OutboxStatus.refused, mayBeStored: false, message });
  }

  /** A listing read: no answer stops the sending; any other failure stops it with `fallback`. */
  private async ask<T>(read: () => Promise<T>, fallback: string): Promise<T> {
    try {
      return await read();
    } catch (error) {
      if (gotNoAnswer(error)) throw new Stop(ApiErrorMapper.map(error, NO_CONNECTION), true);
      throw new Stop(ApiErrorMapper.map(error, fallback));
    }
  }

  private resultOf(sale: OutboxSale, listed: ListedSale) {
    return emissionOfListed(this.api.webRoot, sale.keys, sale.customer, listed);
  }

  /**
   * Stores the sale's new state and shows it. With `required`, a store that fails stops the sending:
   * a sale is never sent unless the device knows it may have been.
   */
  private async settle(
    sale: OutboxSale,
    candidates?: readonly ListedSale[],
    required = false,
  ): Promise<void> {
    try {
      await this.records.put(OUTBOX_SALES, sale.id, OutboxSale.toJson(sale));
    } catch (error) {
      debugLog('storing the kept sale failed', errorText(error));
      if (required) throw new Stop('No se pudo guardar el estado de la venta en el equipo');
    }
    this.replace(sale, candidates);
  }

  private replace(sale: OutboxSale | undefined, candidates?: readonly ListedSale[], removeId?: string): void {
    const id = sale?.id ?? removeId;
    const sales = sale
      ? this.state.sales.map((s) => (s.id === sale.id ? sale : s))
      : this.state.sales.filter((s) => s.id !== removeId);
    const map = new Map(this.state.candidates);
    if (candidates && candidates.length > 0 && id) map.set(id, candidates);
    else if (id) map.delete(id);
    this.emit({ ...this.state, sales, candidates: map });
  }

  /** Whether a new sale had better be offered the outbox at once: the device knows it is offline. */
  knowsOffline(): boolean {
    const browser = typeof window !== 'undefined' ? window.navigator : undefined;
    // The flag is trusted only while sales wait: their retries keep it up to date.
    return (
      browser?.onLine === false || (this.state.offline && this.state.sales.some((x) => this.isSendable(x)))
    );
  }

  // ---- The seller's decisions --------------------------------------------------------------------

  private find(id: string): OutboxSale | undefined {
    return this.state.sales.find((s) => s.id === id);
  }

  /** A refused sale is sent again as it was (after, say, the register was opened again). */
  async retry(id: string): Promise<void> {
    const sale = this.find(id);
    if (!sale || sale.status !== OutboxStatus.refused) return;
    await this.settle({ ...sale, status: OutboxStatus.waiting, message: undefined });
    await this.sendAll();
  }

  /** The seller says which listed document is the sale under review. */
  async chooseDocument(id: string, listed: ListedSale): Promise<void> {
    const sale = this.find(id);
    if (!sale || sale.status !== OutboxStatus.review) return;
    await this.settle({
      ...sale,
      status: OutboxStatus.emitted,
      mayBeStored: false,
      message: undefined,
      result: this.resultOf(sale, listed),
    });
  }

  /** The seller says none of the listed documents is the sale: it is sent. */
  async rejectCandidates(id: string): Promise<void> {
    const sale = this.find(id);
    if (!sale || sale.status !== OutboxStatus.review) return;
    await this.settle({ ...sale, status: OutboxStatus.waiting, mayBeStored: false, message: undefined });
    await this.sendAll();
  }

  /**
   * Removes a sale from the outbox: a refused one the seller gives up, or an emitted one already
   * dealt with. A sale waiting or being sent cannot be removed.
   */
  async discard(id: string): Promise<OutboxActionResult> {
    const sale = this.find(id);
    if (!sale) return { ok: true };
    if (sale.status !== OutboxStatus.refused && sale.status !== OutboxStatus.emitted) {
      return { ok: false, message: 'Solo se quitan ventas rechazadas o ya emitidas' };
    }
    try {
      await this.records.delete(OUTBOX_SALES, id);
    } catch (error) {
      debugLog('removing the kept sale failed', errorText(error));
      return { ok: false, message: 'No se pudo quitar la venta del equipo' };
    }
    this.replace(undefined, undefined, id);
    return { ok: true };
  }

  /**
   * Takes a refused sale out of the outbox and puts its cart and choices back into the point of
   * sale, for the seller to correct and emit as a new sale. Refused while the cart holds another sale.
   */
  async moveToCart(id: string, pos: PosNotifier): Promise<OutboxActionResult> {
    const sale = this.find(id);
    if (!sale || sale.status !== OutboxStatus.refused)
      return { ok: false, message: 'La venta ya no está rechazada' };
    if (pos.state.cart.length > 0) {
      return { ok: false, message: 'Vacíe el carrito antes de corregir esta venta' };
    }
    const removed = await this.discard(id);
    if (!removed.ok) return removed;
    pos.clearCart();
    for (const line of sale.cart) pos.addToCart(line);
    pos.setDocumentType(sale.keys.documentTypeId);
    if (sale.customer) pos.setCustomer(sale.customer);
    if (sale.paymentMethodTypeId) pos.setPaymentMethod(sale.paymentMethodTypeId);
    return { ok: true };
  }

  override dispose(): void {
    clearTimeout(this.retryTimer);
    this.unregister();
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
    super.dispose();
  }
}

// One tenant's kept sales: a new session reads the device again.
export const outboxProvider = provider((c) => new OutboxNotifier(c.read(apiClientProvider), c), 'outbox', {
  perSession: true,
});
