import {
  acceptEveryStatus,
  apiClientProvider,
  ApiErrorMapper,
  gotNoAnswer,
  type ApiClient,
} from '../../../core/api';
import type { JsonMap } from '../../../core/json';
import type { CartItem } from '../../../core/models/cart-item';
import { isElectronicDocument } from '../../../core/models/document-type';
import { withCashTaken, type CashTaken, type PosEmissionMap } from '../../../core/models/pos-emission-result';
import { sessionEndGuardProvider, type SessionEnd } from '../../../core/services/session-end-guard';
import { Notifier, provider, type Container } from '../../../core/state';
import { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/debug-log';
import { PeruTime } from '../../../core/utils/peru-time';
import { recordStoreProvider, type RecordStore } from '../../../platform';
import { authProvider } from '../../auth';
import { cashProvider } from '../../cash';
import type { Person } from '../../customers';
import { readEmissionAnswer, refusedForClosedCash } from '../models/emission-answer';
import {
  CheckState,
  entryOfLegacy,
  EntryState,
  HELD_DOCUMENTS,
  JournalEntry,
  LEGACY_OUTBOX_SALES,
  LEGACY_PENDING_SALES,
  provisionalReference,
  refusalToKeep,
  SALE_JOURNAL,
  unsentSalesText,
  type EntryOwner,
  type SaleKeys,
} from '../models/journal-entry';
import { listingOf, type ListedSale } from '../models/listed-sale';
import { isHeld, judgeSale, otherSaleOf, type OtherSale } from '../models/sale-match';
import { PosDocumentService } from '../services/document-service';
import { paymentsAddUp, PosPayloadBuilder, type SalePayment } from '../services/payload-builder';
import { emissionOfListed, readListingBack } from '../services/sale-listings';
import { platformSendLock, type SendLock } from '../services/send-lock';

/** What the point of sale hands over to sell: its cart and choices, as values. */
export interface SaleDraft {
  readonly documentTypeId: string;
  readonly cart: readonly CartItem[];
  readonly customer?: Person;
  /** The customer is the walk-in one. */
  readonly genericCustomer: boolean;
  readonly paymentMethodTypeId?: string;
  /** The payments of a sale paid with several methods; none when its method pays it all. */
  readonly payments?: readonly SalePayment[];
  /** The cash the seller took, shown with the change once the sale ends; never sent. */
  readonly cashTaken?: CashTaken;
  readonly seriesMap: ReadonlyMap<string, number>;
  readonly seriesNumberMap: ReadonlyMap<string, string>;
  /** The series text of each series id of the company. */
  readonly seriesTexts: ReadonlyMap<number, string>;
}

export type SellOutcome =
  | { readonly ok: true; readonly id: string; readonly result: PosEmissionMap }
  | {
      readonly ok: false;
      /**
       * `refused`: the service said no (the cart stays); `unknown`: no clear answer, the sale is being
       * verified; `notKept`: the device could not keep the sale, so it was not sent; `busy`: another
       * sale is still open.
       */
      readonly kind: 'refused' | 'unknown' | 'notKept' | 'busy';
      readonly message: string;
      readonly id?: string;
    };

export type JournalActionResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

export interface JournalState {
  /** The entries have been read from the device. */
  readonly loaded: boolean;
  /** The signed-in seller's entries, oldest first. */
  readonly entries: readonly JournalEntry[];
  /** The look-alike documents of each entry under review (this run of the app only). */
  readonly candidates: ReadonlyMap<string, readonly ListedSale[]>;
  /** The id of the sale whose request is out from the point of sale. */
  readonly sellingId?: string;
  /** The document of the point of sale's last sale, waiting for its post-sale dialog. */
  readonly completedSale?: PosEmissionMap;
  /** The kept sales are being sent. */
  readonly running: boolean;
  /** Why the last sending stopped short (no connection, a listing that could not be read). */
  readonly stoppedBecause?: string;
  /** The last sending found no connection: new sales go straight to the offer to keep them. */
  readonly offline: boolean;
  /** Said once at the point of sale: a sale verified as not stored, to be made again. */
  readonly notice?: string;
}

const initialState: JournalState = {
  loaded: false,
  entries: [],
  candidates: new Map(),
  running: false,
  offline: false,
};

export interface SaleJournalOptions {
  /** The first look at the listings waits this long after the request left. */
  readonly settleMs?: number;
  /** A listing that holds nothing is read again after this long before the sale counts as not stored. */
  readonly recheckMs?: number;
  /** How often a stopped journal tries again. */
  readonly retryMs?: number;
  readonly lock?: SendLock;
  readonly random?: () => number;
  /** A clock that only moves forward (ms), for the waits within one run of the app. */
  readonly monotonic?: () => number;
}

/** How long a held document stays at least. */
const HELD_FOR_MS = 24 * 3_600_000;

export const SETTLE_MS = 8_000;
const RECHECK_MS = 10_000;
const RETRY_MS = 15_000;
/** How many complete reads must miss a sale before it counts as not stored. */
const MISSES_FOR_NOT_STORED = 2;

export const NOT_KEPT_MESSAGE = 'No se pudo guardar la venta en el teléfono';
export const NOT_STORED_MESSAGE = 'La venta no se registró. Puede generarla de nuevo.';
const BUSY_MESSAGE = 'Ya se está generando un comprobante';
const PENDING_MESSAGE = 'Hay una venta por verificar';
const NO_CONNECTION = 'Sin conexión con el servidor';
const SESSION_EXPIRED_MESSAGE = 'La sesión expiró: ingrese de nuevo';
const SHORT_READ_MESSAGE = 'No se pudo leer el historial hasta la hora de la venta';
const PAYMENTS_MESSAGE = 'Los pagos no suman el total de la venta';
const REVIEW_MESSAGE = 'Hay documentos parecidos: indique si alguno es esta venta';
const MOVED_ON_MESSAGE = 'La venta cambió en otra ventana: revise su estado';
export const TAKEN_MESSAGE = 'Ese comprobante ya es de otra venta: no puede ser también esta';

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** The payments of a split sale add up to its total, to the cent (a sale of one method always does). */
function draftPaysTotal(draft: SaleDraft): boolean {
  return paymentsAddUp(draft.cart, draft.payments);
}

/** The document of a sale of the point of sale, with the cash its seller took for the change shown. */
function completedOf(entry: JournalEntry, result: PosEmissionMap): PosEmissionMap {
  return withCashTaken(result, entry.cashTaken);
}

/** The series text the body goes to: the electronic series' text, or the text of the series id sent. */
function seriesSent(body: JsonMap, draft: SaleDraft): string {
  if (isElectronicDocument(draft.documentTypeId)) return typeof body.series === 'string' ? body.series : '';
  const id = body.series_id;
  return typeof id === 'number' ? (draft.seriesTexts.get(id) ?? '') : '';
}

/** An entry as read from the device, with the stored value it was read from (for a compare-and-set). */
interface Read {
  readonly entry: JournalEntry;
  readonly value: unknown;
}

/** What a send came to, with the entry as last written or read. */
interface SendOutcome {
  readonly outcome: 'sent' | 'skipped' | 'notKept';
  readonly last?: Read;
}

/** The entry as written right before its request leaves, now. */
function asSending(entry: JournalEntry): JournalEntry {
  return {
    ...entry,
    state: EntryState.sending,
    sentAt: Clock.nowMs(),
    misses: 0,
    lookedAt: undefined,
    check: CheckState.waiting,
    message: undefined,
  };
}

function readOf(entry: JournalEntry): Read {
  return { entry, value: JournalEntry.toJson(entry) };
}

/** The state the entry is open in: sent without an answer, or waiting (a sale of the point of sale). */
function isPending(entry: JournalEntry): boolean {
  return entry.state === EntryState.unknown || entry.state === EntryState.sending;
}

/**
 * The sale journal: every sale, made online or kept for later, is one entry in the device's record
 * store, written there before its request leaves. One sender sends it, reads the answer and, when no
 * clear answer came, verifies it through the service's listings before it is ever sent again. Kept
 * sales are sent by themselves, in the order they were made. Entries belong to their tenant and user.
 */
export class SaleJournal extends Notifier<JournalState> {
  private readonly loading: Promise<void>;
  private owner?: EntryOwner;
  private pumping?: Promise<void>;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly settleMs: number;
  private readonly recheckMs: number;
  private readonly retryMs: number;
  private readonly random: () => number;
  private lockOf?: SendLock;
  private readonly unregister: () => void;
  private readonly onOnline = () => void this.pump();
  /**
   * The earliest moment, on the monotonic clock, each unknown entry may be looked for by this page:
   * a settle time after it was first seen open here, a while after the last look. The device clock
   * can be moved by the seller; this one cannot.
   */
  private readonly nextLook = new Map<string, number>();
  private readonly monotonic: () => number;
  /** The documents of this page's sales of the point of sale, emitted and gone from the device. */
  private readonly forgotten: OtherSale[] = [];
  /** Aborts every request of the journal when the session ends. */
  private readonly requests = new AbortController();

  constructor(
    private readonly api: ApiClient,
    private readonly container: Container,
    private readonly options: SaleJournalOptions = {},
  ) {
    super(initialState);
    this.settleMs = options.settleMs ?? SETTLE_MS;
    this.recheckMs = options.recheckMs ?? RECHECK_MS;
    this.retryMs = options.retryMs ?? RETRY_MS;
    this.random = options.random ?? Math.random;
    this.monotonic =
      options.monotonic ?? (typeof performance !== 'undefined' ? () => performance.now() : () => Date.now());
    if (typeof window !== 'undefined') window.addEventListener('online', this.onOnline);
    this.unregister = container.read(sessionEndGuardProvider).register((end) => this.refusalToEnd(end));
    this.loading = this.load();
  }

  private get records(): RecordStore {
    return this.container.read(recordStoreProvider);
  }

  private get lock(): SendLock {
    return (this.lockOf ??= this.options.lock ?? platformSendLock(this.records));
  }

  /**
   * Whether this page may still write the owner's entries: its session has not ended, and the shared
   * client still speaks to the owner's tenant (a login elsewhere may have moved it).
   */
  private mayWrite(owner: EntryOwner): boolean {
    return !this.disposed && this.api.subdomain === owner.tenant;
  }

  private set(changes: Partial<JournalState>): void {
    this.emit({ ...this.state, ...changes });
  }

  /** Resolves once the seller's entries have been read from the device. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /** The open entries of the seller: not yet emitted. */
  get unsentCount(): number {
    return this.state.entries.filter(JournalEntry.isOpen).length;
  }

  /** The sale of the point of sale still waiting for its outcome, if any. */
  get pendingSale(): JournalEntry | undefined {
    return this.state.entries.find((e) => e.online && isPending(e));
  }

  find(id: string): JournalEntry | undefined {
    return this.state.entries.find((e) => e.id === id);
  }

  private async currentOwner(): Promise<EntryOwner | undefined> {
    const user = this.container.read(authProvider).state.user;
    const tenant = await this.api.getSubdomain().catch(() => null);
    if (!user || !tenant) return undefined;
    return { tenant, userId: user.id, userName: user.name };
  }

  // ---- Reading -----------------------------------------------------------------------------------

  private async load(): Promise<void> {
    this.owner = await this.currentOwner();
    let entries: JournalEntry[] = [];
    if (this.owner) {
      try {
        await this.migrate(this.owner);
        entries = await this.readOwn(this.owner);
        await this.pruneHeld(this.owner, entries);
      } catch (error) {
        debugLog('reading the sale journal failed', errorText(error));
        this.set({ loaded: true, stoppedBecause: NOT_KEPT_MESSAGE });
        return;
      }
    }
    // A request that was out when the app ended may have reached the service: it is verified.
    entries = entries.map((e) => (e.state === EntryState.sending ? { ...e, state: EntryState.unknown } : e));
    this.set({ loaded: true, entries });
    if (entries.some(JournalEntry.isOpen)) void this.pump();
  }

  /**
   * Forgets the held documents of the owner's tenant that no sale left can be taken for: made more
   * than a day ago, and before every open entry of the owner.
   */
  private async pruneHeld(owner: EntryOwner, entries: readonly JournalEntry[]): Promise<void> {
    const open = entries.filter(JournalEntry.isOpen).map((e) => e.madeAt);
    const before = Math.min(Clock.nowMs() - HELD_FOR_MS, ...open);
    try {
      for (const record of await this.records.list(HELD_DOCUMENTS)) {
        let sale: JournalEntry | undefined;
        try {
          sale = JournalEntry.fromJson(record.value);
        } catch {
          // Unreadable: nobody's document, gone with the rest.
        }
        if (sale && (sale.owner.tenant !== owner.tenant || sale.madeAt >= before)) continue;
        await this.records.writeIf(
          [{ collection: HELD_DOCUMENTS, id: record.id, value: record.value }],
          [{ op: 'delete', collection: HELD_DOCUMENTS, id: record.id }],
        );
      }
    } catch (error) {
      debugLog('forgetting old held documents failed', errorText(error));
    }
  }

  /** The owner's entries as stored; a record that cannot be read is left where it is. */
  private async readOwn(owner: EntryOwner): Promise<JournalEntry[]> {
    const entries: JournalEntry[] = [];
    for (const record of await this.records.list(SALE_JOURNAL)) {
      try {
        const entry = JournalEntry.fromJson(record.value);
        if (JournalEntry.ownedBy(entry, owner)) entries.push(entry);
      } catch (error) {
        debugLog('a journal entry is unreadable', record.id, errorText(error));
      }
    }
    return entries.sort((a, b) => a.madeAt - b.madeAt);
  }

  /**
   * Sales kept by an earlier version of the app move into the journal, each in one transaction that
   * writes the entry only while it is absent and the old record is still as read: another page
   * migrating at the same time never overwrites an entry already moving on.
   */
  private async migrate(owner: EntryOwner): Promise<void> {
    for (const collection of [LEGACY_PENDING_SALES, LEGACY_OUTBOX_SALES]) {
      for (const record of await this.records.list(collection)) {
        if (!this.mayWrite(owner)) return;
        let entry: JournalEntry | undefined;
        try {
          entry = entryOfLegacy(collection, record.id, record.value, owner);
        } catch (error) {
          debugLog('an old kept sale is unreadable', record.id, errorText(error));
          continue;
        }
        if (!entry) continue;
        await this.records.writeIf(
          [
            { collection, id: record.id, value: record.value },
            { collection: SALE_JOURNAL, id: entry.id, value: undefined },
          ],
          [
            { op: 'put', collection: SALE_JOURNAL, id: entry.id, value: JournalEntry.toJson(entry) },
            { op: 'delete', collection, id: record.id },
          ],
        );
      }
    }
  }

  /**
   * The tenant's other entries as stored (whoever made them), and the emitted sales of the counter
   * that have left the journal (of any page): what the verification of `entry` must not take for its
   * own.
   */
  private async othersThan(entry: JournalEntry): Promise<OtherSale[]> {
    const others = [...this.forgotten];
    const records = [
      ...(await this.records.list(SALE_JOURNAL)),
      ...(await this.records.list(HELD_DOCUMENTS)),
    ];
    for (const record of records) {
      if (record.id === entry.id) continue;
      try {
        const other = JournalEntry.fromJson(record.value);
        if (other.owner.tenant === entry.owner.tenant) others.push(otherSaleOf(other));
      } catch (error) {
        debugLog('a journal entry is unreadable', record.id, errorText(error));
      }
    }
    return others;
  }

  /** The entry as stored now (another page may have moved it on), or undefined when it is gone. */
  private async stored(id: string): Promise<Read | undefined> {
    const record = await this.records.get(SALE_JOURNAL, id);
    return record ? { entry: JournalEntry.fromJson(record.value), value: record.value } : undefined;
  }

  /**
   * The seller's entry as stored now, when it is still the version shown here and passes `test`;
   * otherwise it is shown as it stands (or removed from view when gone) and undefined answered.
   */
  private async current(id: string, test: (entry: JournalEntry) => boolean): Promise<Read | undefined> {
    const shown = this.find(id);
    if (!shown || !this.mayWrite(shown.owner)) return undefined;
    let read: Read | undefined;
    try {
      read = await this.stored(id);
    } catch (error) {
      debugLog('reading the entry failed', errorText(error));
      return undefined;
    }
    if (!read) {
      this.unshow(id);
      return undefined;
    }
    if (read.entry.version !== shown.version || !test(read.entry)) {
      this.show(read.entry);
      return undefined;
    }
    return read;
  }

  // ---- Writing -----------------------------------------------------------------------------------

  /**
   * Writes `entry` (its version raised) in place of what was read, `over` (undefined: a new entry),
   * only while the device still holds that (compare-and-set), and shows it. Answers the entry written,
   * or undefined when it moved on meanwhile (then shown as it stands) or may no longer be written.
   * Fails when the device does not keep it.
   */
  private async write(entry: JournalEntry, over?: Read): Promise<Read | undefined> {
    if (!this.mayWrite(entry.owner)) return undefined;
    const next = readOf({ ...entry, version: entry.version + 1 });
    const landed = await this.records.writeIf(
      [{ collection: SALE_JOURNAL, id: entry.id, value: over?.value }],
      [{ op: 'put', collection: SALE_JOURNAL, id: entry.id, value: next.value }],
    );
    if (!landed) {
      await this.showStored(entry.id);
      return undefined;
    }
    this.show(next.entry);
    return next;
  }

  /** Shows the entry as the device holds it now. */
  private async showStored(id: string): Promise<void> {
    const now = await this.stored(id).catch(() => undefined);
    if (this.disposed) return;
    if (now) this.show(now.entry);
    else this.unshow(id);
  }

  /**
   * Writes what the read entry came to, by compare-and-set; should the device fail, the entry still
   * shows its new state. Answers undefined when the entry moved on or may no longer be written.
   */
  private async settle(over: Read, entry: JournalEntry): Promise<Read | undefined> {
    try {
      return await this.write(entry, over);
    } catch (error) {
      debugLog('storing the entry failed', errorText(error));
      if (!this.mayWrite(entry.owner)) return undefined;
      this.show(entry);
      return { entry, value: over.value };
    }
  }

  /**
   * Removes the read entry from the device while it is still as read; answers whether it is gone.
   * `held`: it is an emitted sale of the counter, whose document stays known to every page, in the
   * same write, so that no other sale's verification takes it.
   */
  private async remove(over: Read, held = false): Promise<boolean> {
    const { id, owner } = over.entry;
    if (!this.mayWrite(owner)) return false;
    const landed = await this.records.writeIf(
      [{ collection: SALE_JOURNAL, id, value: over.value }],
      [
        { op: 'delete', collection: SALE_JOURNAL, id },
        ...(held ? [{ op: 'put', collection: HELD_DOCUMENTS, id, value: over.value } as const] : []),
      ],
    );
    if (!landed) await this.showStored(id);
    return landed;
  }

  private show(entry: JournalEntry, candidates?: readonly ListedSale[]): void {
    const exists = this.state.entries.some((e) => e.id === entry.id);
    const entries = exists
      ? this.state.entries.map((e) => (e.id === entry.id ? entry : e))
      : [...this.state.entries, entry];
    const map = new Map(this.state.candidates);
    if (candidates && candidates.length > 0) map.set(entry.id, candidates);
    else if (entry.check !== CheckState.ambiguous) map.delete(entry.id);
    this.set({ entries, candidates: map });
  }

  private unshow(id: string, changes: Partial<JournalState> = {}): void {
    const map = new Map(this.state.candidates);
    map.delete(id);
    this.nextLook.delete(id);
    this.set({ entries: this.state.entries.filter((e) => e.id !== id), candidates: map, ...changes });
  }

  // ---- Making a sale -----------------------------------------------------------------------------

  /** A new entry for the draft, dated `madeAt`, not yet written. */
  private newEntry(draft: SaleDraft, owner: EntryOwner, madeAt: number, online: boolean): JournalEntry {
    const now = PeruTime.now(madeAt);
    const cash = this.container.read(cashProvider).state.cash;
    const user = this.container.read(authProvider).state.user;
    const body = PosPayloadBuilder.buildPayload({
      cart: draft.cart,
      cashId: cash?.id,
      documentTypeId: draft.documentTypeId,
      establishmentId: user?.establishmentId,
      paymentMethodTypeId: draft.paymentMethodTypeId,
      payments: draft.payments,
      customer: draft.customer,
      seriesMap: draft.seriesMap,
      seriesNumberMap: draft.seriesNumberMap,
      userDefaultSeriesId: user?.seriedefault,
      now,
    });
    const dateOfIssue = PeruTime.ymd(now);
    const timeOfIssue = PeruTime.hms(now);
    const keys: SaleKeys = {
      documentTypeId: draft.documentTypeId,
      series: seriesSent(body, draft),
      dateOfIssue,
      timeOfIssue,
      total: typeof body.total === 'number' ? body.total : 0,
      customerId: draft.customer?.id,
      customerName: draft.customer?.name ?? '',
      customerNumber: draft.customer?.number ?? '',
      genericCustomer: draft.genericCustomer || draft.customer === undefined,
    };
    return {
      id: `${madeAt.toString(36)}-${Math.floor(this.random() * 36 ** 8).toString(36)}`,
      owner,
      online,
      reference: provisionalReference(dateOfIssue, timeOfIssue, this.random),
      madeAt,
      body,
      keys,
      cart: draft.cart,
      customer: draft.customer,
      paymentMethodTypeId: draft.paymentMethodTypeId,
      cashTaken: draft.cashTaken,
      state: EntryState.kept,
      version: 0,
      misses: 0,
      check: CheckState.waiting,
      closedCash: false,
      ownerUnknown: false,
    };
  }

  /**
   * Sells the draft now: its entry is written to the device, then sent once. A sale the device cannot
   * keep is not sent. One at a time: while a sale of the point of sale is out or awaits its
   * verification, nothing is sent.
   */
  async sell(draft: SaleDraft): Promise<SellOutcome> {
    if (this.state.sellingId !== undefined) return { ok: false, kind: 'busy', message: BUSY_MESSAGE };
    if (this.pendingSale) return { ok: false, kind: 'busy', message: PENDING_MESSAGE };
    if (draft.cart.length === 0) return { ok: false, kind: 'refused', message: 'El carrito está vacío' };
    if (!draftPaysTotal(draft)) return { ok: false, kind: 'refused', message: PAYMENTS_MESSAGE };
    this.set({ sellingId: '', notice: undefined });
    try {
      await this.loading;
      if (this.pendingSale) return { ok: false, kind: 'busy', message: PENDING_MESSAGE };
      const owner = this.owner ?? (await this.currentOwner());
      if (!owner) return { ok: false, kind: 'refused', message: 'La sesión terminó: ingrese de nuevo' };
      const entry = this.newEntry(draft, owner, Clock.nowMs(), true);
      this.set({ sellingId: entry.id });
      // Written in the sender's turn, right before its request leaves: a page closed while it waits
      // for that turn leaves nothing behind, the cart being still the seller's.
      let started = false;
      const { outcome: sent, last } = await this.lock
        .run(() => {
          started = true;
          return this.sendNew(entry);
        })
        .catch((error: unknown): SendOutcome => {
          // The sender's turn could not be taken (its lease is kept in the same store): nothing left.
          if (started) throw error;
          debugLog('taking the sender turn failed', errorText(error));
          return { outcome: 'notKept' };
        });
      if (sent === 'notKept') {
        if (last) await this.forget(last);
        return { ok: false, kind: 'notKept', message: NOT_KEPT_MESSAGE };
      }
      if (!last) return { ok: false, kind: 'refused', message: 'La sesión terminó: ingrese de nuevo' };
      const now = this.find(entry.id);
      if (!now)
        return { ok: false, kind: 'refused', message: 'La venta ya no está en el teléfono', id: entry.id };
      if (now.state === EntryState.emitted && now.result) {
        await this.forget(last);
        const result = completedOf(now, now.result);
        this.set({ completedSale: result });
        return { ok: true, id: now.id, result };
      }
      if (now.state === EntryState.refused) {
        const message = now.message ?? 'Error al generar documento';
        await this.forget(last);
        return { ok: false, kind: 'refused', message, id: now.id };
      }
      if (now.state === EntryState.kept) {
        // The request never left (no session, a refused certificate): nothing can have been stored.
        await this.forget(last);
        return { ok: false, kind: 'refused', message: now.message ?? NO_CONNECTION, id: now.id };
      }
      this.scheduleIn(this.waitFor(now));
      return { ok: false, kind: 'unknown', message: now.message ?? NO_CONNECTION, id: now.id };
    } finally {
      this.set({ sellingId: undefined });
    }
  }

  /**
   * Removes a settled sale of the point of sale from the device (its outcome is shown there), while it
   * is still as this page last wrote or read it. An emitted one's document stays known to this page,
   * so that no other sale's verification takes it.
   */
  private async forget(last: Read): Promise<void> {
    const emitted = last.entry.state === EntryState.emitted;
    if (emitted) this.forgotten.push(otherSaleOf(last.entry));
    try {
      if (!(await this.remove(last, emitted))) return;
    } catch (error) {
      debugLog('removing the entry failed', errorText(error));
    }
    this.unshow(last.entry.id);
  }

  /** Keeps the draft for later sending, dated now. Answers the kept entry, or why it could not be kept. */
  async keep(draft: SaleDraft): Promise<{ ok: true; entry: JournalEntry } | { ok: false; message: string }> {
    const refusal = refusalToKeep(draft.documentTypeId, draft.customer);
    if (refusal) return { ok: false, message: refusal };
    if (draft.cart.length === 0) return { ok: false, message: 'El carrito está vacío' };
    if (!draftPaysTotal(draft)) return { ok: false, message: PAYMENTS_MESSAGE };
    await this.loading;
    const owner = this.owner ?? (await this.currentOwner());
    if (!owner) return { ok: false, message: 'La sesión terminó: ingrese de nuevo' };
    try {
      const kept = await this.write(this.newEntry(draft, owner, Clock.nowMs(), false));
      if (!kept) return { ok: false, message: 'La sesión terminó: ingrese de nuevo' };
      this.scheduleIn(this.retryMs);
      return { ok: true, entry: kept.entry };
    } catch (error) {
      debugLog('keeping the sale failed', errorText(error));
      return { ok: false, message: NOT_KEPT_MESSAGE };
    }
  }

  // ---- The sender --------------------------------------------------------------------------------

  /**
   * Sends a `kept` entry once, under the lock: it is read again from the device first, and sent only
   * when it is still the entry this page knows (same version, still kept); it is written as `sending`,
   * with the moment its request leaves, by compare-and-set, before the request leaves. Answers
   * 'notKept' when that write fails (nothing was sent), 'skipped' when another sender moved it on or
   * it may no longer be written, else 'sent'; with the entry as last written or read.
   */
  private async send(entry: JournalEntry): Promise<SendOutcome> {
    if (!this.mayWrite(entry.owner)) return { outcome: 'skipped' };
    let read: Read | undefined;
    try {
      read = await this.stored(entry.id);
    } catch (error) {
      debugLog('reading the entry failed', errorText(error));
      return { outcome: 'notKept' };
    }
    if (
      !read ||
      read.entry.version !== entry.version ||
      read.entry.state !== EntryState.kept ||
      !JournalEntry.maySend(read.entry)
    ) {
      if (read) this.show(read.entry);
      else this.unshow(entry.id);
      return { outcome: 'skipped', last: read };
    }
    const current = read.entry;
    let written: Read | undefined;
    try {
      written = await this.write(asSending(current), read);
    } catch (error) {
      debugLog('keeping the sale before sending failed', errorText(error));
      this.show({ ...current, message: NOT_KEPT_MESSAGE });
      return { outcome: 'notKept', last: read };
    }
    if (!written || !this.mayWrite(current.owner)) return { outcome: 'skipped', last: written ?? read };
    return this.post(written);
  }

  /**
   * Sends a new entry once, under the lock: it is written to the device as `sending`, while absent
   * there, before its request leaves. Answers 'notKept' when the device does not keep it (nothing was
   * sent), 'skipped' when it may no longer be written, else 'sent'; with the entry as last written.
   */
  private async sendNew(entry: JournalEntry): Promise<SendOutcome> {
    let written: Read | undefined;
    try {
      written = await this.write(asSending(entry));
    } catch (error) {
      debugLog('keeping the sale failed', errorText(error));
      return { outcome: 'notKept' };
    }
    if (!written || !this.mayWrite(entry.owner)) return { outcome: 'skipped', last: written };
    return this.post(written);
  }

  /** Sends the entry just written as `sending`, and writes what its answer says. */
  private async post(sent: Read): Promise<SendOutcome> {
    const sending = sent.entry;
    const endpoint = PosDocumentService.resolveEndpoint(sending.keys.documentTypeId);
    debugLog('sending', sending.reference, 'to', endpoint);
    let status: number;
    let body: unknown;
    try {
      const res = await this.api.httpClient.post(endpoint, sending.body, {
        validateStatus: acceptEveryStatus,
        signal: this.requests.signal,
      });
      status = res.status;
      body = res.data;
    } catch (error) {
      // The session ended meanwhile: the entry stays `sending`, verified at its owner's next session.
      if (this.disposed) return { outcome: 'sent', last: sent };
      const message = ApiErrorMapper.map(error, NO_CONNECTION);
      debugLog('the sale got no answer', errorText(error));
      this.lookAgainIn(sending.id, this.settleMs);
      const next = gotNoAnswer(error)
        ? { ...sending, state: EntryState.unknown, message }
        : // The request never left: nothing was stored.
          { ...sending, state: EntryState.kept, sentAt: undefined, message };
      return { outcome: 'sent', last: (await this.settle(sent, next)) ?? sent };
    }
    // Should the outcome be unknown, it is looked for a settle time from now.
    this.lookAgainIn(sending.id, this.settleMs);
    const answer = readEmissionAnswer(status, body);
    debugLog('the sale was answered', status, answer.kind);
    let next: JournalEntry;
    if (status === 401) {
      // The service refused the token before it looked at the sale: nothing was stored. The sale
      // waits, to go on its own in its owner's next session.
      next = { ...sending, state: EntryState.kept, sentAt: undefined, message: SESSION_EXPIRED_MESSAGE };
    } else if (answer.kind === 'document') {
      const result = PosDocumentService.normalizeEmissionResponse({
        webRoot: this.api.webRoot,
        customerName: sending.customer?.name ?? '',
        customerPhone: sending.customer?.telephone ?? '',
        documentTypeId: sending.keys.documentTypeId,
        fallbackDate: sending.keys.dateOfIssue,
        fallbackTotal: sending.keys.total.toFixed(2),
        body: answer.body,
      }).toMap();
      next = { ...sending, state: EntryState.emitted, result };
    } else if (answer.kind === 'refused') {
      next = {
        ...sending,
        state: EntryState.refused,
        message: answer.message,
        closedCash: refusedForClosedCash(answer.message),
      };
    } else {
      next = { ...sending, state: EntryState.unknown, message: answer.message };
    }
    return { outcome: 'sent', last: (await this.settle(sent, next)) ?? sent };
  }

  // ---- Verification ------------------------------------------------------------------------------

  /**
   * How long (ms) until the entry may be looked for: a settle time after its request left, or a
   * while after its last look, by the kept times of the device clock (so a reload or a second page
   * does not shorten it) and, within this page, by the monotonic clock (so a clock moved by the seller
   * does not either).
   */
  private waitFor(entry: JournalEntry): number {
    const now = Clock.nowMs();
    const since = entry.misses > 0 ? entry.lookedAt : entry.sentAt;
    const span = entry.misses > 0 ? this.recheckMs : this.settleMs;
    // A clock set back since then tells nothing of the time gone by: the monotonic clock alone counts,
    // a full span from when this page first saw the entry (never longer than that).
    const wall = since === undefined || since > now ? 0 : since + span - now;
    const mono = this.monotonic();
    if (!this.nextLook.has(entry.id)) this.nextLook.set(entry.id, mono + span);
    return Math.max(wall, (this.nextLook.get(entry.id) ?? mono) - mono);
  }

  private lookAgainIn(id: string, ms: number): void {
    this.nextLook.set(id, this.monotonic() + ms);
  }

  /**
   * Looks for an unknown entry in the listings, under the lock and on the entry as stored. Found: it
   * is emitted. Read back past its moment of issue twice, some time apart, without a trace: it was not
   * stored (a sale of the point of sale leaves the journal, its cart stays for the seller; a kept sale
   * waits to be sent again). A read that stops short concludes nothing.
   */
  private async verify(entry: JournalEntry): Promise<void> {
    if (!this.mayWrite(entry.owner)) return;
    let held: Read | undefined;
    let others: OtherSale[];
    try {
      held = await this.stored(entry.id);
      others = await this.othersThan(entry);
    } catch (error) {
      debugLog('reading the entry failed', errorText(error));
      return;
    }
    if (!held) {
      this.unshow(entry.id);
      return;
    }
    const current = held.entry;
    if (current.version !== entry.version || !isPending(current)) {
      this.show(current);
      return;
    }
    this.show({ ...current, state: EntryState.unknown, check: CheckState.reading });
    let read;
    try {
      read = await readListingBack(this.api, current.keys, undefined, this.requests.signal);
    } catch (error) {
      if (!this.mayWrite(current.owner)) return;
      debugLog('verifying the sale failed', errorText(error));
      this.lookAgainIn(current.id, this.retryMs);
      this.show({
        ...current,
        state: EntryState.unknown,
        check: CheckState.unreachable,
        message: ApiErrorMapper.map(error, 'No se pudo verificar la venta'),
      });
      if (gotNoAnswer(error)) throw new Stop(ApiErrorMapper.map(error, NO_CONNECTION), true);
      return;
    }
    // What was read belongs to the tenant the client speaks to now: only the owner's is judged.
    if (!this.mayWrite(current.owner)) return;
    const verdict = judgeSale(
      { keys: current.keys, sellerName: current.owner.userName },
      read.listed,
      read.complete,
      others,
    );
    debugLog('verification', current.reference, verdict.kind);
    if (verdict.kind === 'found') {
      const found = await this.settle(held, {
        ...current,
        state: EntryState.emitted,
        check: CheckState.waiting,
        message: undefined,
        result: emissionOfListed(this.api.webRoot, current.keys, current.customer, verdict.sale),
      });
      if (found?.entry.online && found.entry.result) {
        await this.forget(found);
        this.set({ completedSale: completedOf(found.entry, found.entry.result) });
      }
      return;
    }
    if (verdict.kind === 'ambiguous') {
      const next = await this.settle(held, {
        ...current,
        state: EntryState.unknown,
        check: CheckState.ambiguous,
        message: REVIEW_MESSAGE,
      });
      if (next) this.show(next.entry, verdict.candidates);
      return;
    }
    if (verdict.kind === 'short') {
      this.lookAgainIn(current.id, this.retryMs);
      this.show({
        ...current,
        state: EntryState.unknown,
        check: CheckState.unreachable,
        message: SHORT_READ_MESSAGE,
      });
      return;
    }
    const misses = current.misses + 1;
    if (misses < MISSES_FOR_NOT_STORED) {
      this.lookAgainIn(current.id, this.recheckMs);
      await this.settle(held, {
        ...current,
        state: EntryState.unknown,
        check: CheckState.waiting,
        misses,
        lookedAt: Clock.nowMs(),
      });
      return;
    }
    await this.notStored(held);
  }

  /** The service never stored the entry's sale (the entry as read, written by compare-and-set). */
  private async notStored(read: Read): Promise<void> {
    const entry = read.entry;
    this.nextLook.delete(entry.id);
    if (entry.online) {
      await this.forgetOrKeep(read);
      return;
    }
    await this.settle(read, {
      ...entry,
      state: EntryState.kept,
      sentAt: undefined,
      misses: 0,
      check: CheckState.waiting,
      message: undefined,
    });
  }

  /** A sale of the point of sale that was not stored leaves the journal; its cart is the seller's. */
  private async forgetOrKeep(read: Read): Promise<void> {
    try {
      // Moved on meanwhile (kept for later, or settled by another page): it is shown as it stands.
      if (!(await this.remove(read))) return;
    } catch (error) {
      debugLog('removing the entry failed', errorText(error));
      // Kept on the device, it would be verified again at the next start: nothing is sent on its own.
    }
    this.unshow(read.entry.id, { notice: NOT_STORED_MESSAGE });
  }

  /** The seller has seen the notice of a sale not stored. */
  acknowledgeNotice(): void {
    if (this.state.notice !== undefined) this.set({ notice: undefined });
  }

  // ---- The run -----------------------------------------------------------------------------------

  /** Sends the kept sales and verifies the unknown ones that are due; a call while running joins it. */
  pump(): Promise<void> {
    this.pumping ??= this.run().finally(() => {
      this.pumping = undefined;
    });
    return this.pumping;
  }

  /** Verifies the sale of the point of sale now, if its settle time has passed (the seller asked). */
  async verifyNow(id: string): Promise<void> {
    // A look that failed is tried again at once; the waits after a send or a miss still hold.
    if (this.find(id)?.check === CheckState.unreachable) this.lookAgainIn(id, 0);
    await this.pump();
  }

  private async run(): Promise<void> {
    clearTimeout(this.timer);
    await this.loading;
    if (this.disposed) return;
    this.set({ running: true, stoppedBecause: undefined });
    let stopped: string | undefined;
    let offline = false;
    let answered = false;
    try {
      for (const id of this.state.entries.map((e) => e.id)) {
        if (this.disposed) return;
        const pending = this.find(id);
        if (pending && isPending(pending) && pending.check !== CheckState.ambiguous) {
          if (this.waitFor(pending) > 0) continue;
          await this.lock.run(() => this.verify(pending));
          answered = true;
        }
        // A kept sale, or one the listings just showed was never stored, goes now, in its turn.
        const entry = this.find(id);
        if (entry?.state !== EntryState.kept || entry.online) continue;
        // Away from the seller's tap, the service is asked something first: without a connection
        // the sale stays kept, rather than becoming a sale to verify.
        if (!answered) await this.probe(entry);
        const { outcome } = await this.lock.run(() => this.send(entry));
        if (outcome === 'notKept') throw new Stop(NOT_KEPT_MESSAGE);
        const after = this.find(id);
        if (after?.state === EntryState.unknown) throw new Stop(after.message ?? NO_CONNECTION, true);
        if (after?.state === EntryState.kept && after.message) throw new Stop(after.message);
        answered = true;
      }
    } catch (error) {
      stopped =
        error instanceof Stop
          ? error.message
          : ApiErrorMapper.map(error, 'No se pudo enviar las ventas guardadas');
      offline = error instanceof Stop && error.noAnswer;
      debugLog('the journal stopped', errorText(error));
    } finally {
      this.set({
        running: false,
        stoppedBecause: stopped,
        offline: offline || (this.state.offline && !answered),
      });
    }
    this.scheduleNext(stopped !== undefined);
  }

  /** Reads the first page of the sale's listing; no answer stops the run before anything is sent. */
  private async probe(entry: JournalEntry): Promise<void> {
    const { path, query } = listingOf(entry.keys.documentTypeId);
    try {
      await this.api.httpClient.get(path, { params: { page: 1, ...query }, signal: this.requests.signal });
    } catch (error) {
      if (gotNoAnswer(error)) throw new Stop(ApiErrorMapper.map(error, NO_CONNECTION), true);
      throw new Stop(ApiErrorMapper.map(error, 'No se pudo consultar el servicio'));
    }
  }

  /** Runs again when the next entry falls due, or after a while when sales wait. */
  private scheduleNext(stopped: boolean): void {
    let next: number | undefined;
    for (const entry of this.state.entries) {
      let wait: number | undefined;
      if (entry.state === EntryState.kept && !entry.online) wait = this.retryMs;
      else if (isPending(entry) && entry.check !== CheckState.ambiguous) wait = this.waitFor(entry);
      if (wait !== undefined) next = Math.min(next ?? wait, wait);
    }
    if (stopped && next !== undefined) next = Math.max(next, this.retryMs);
    if (next !== undefined) this.scheduleIn(next);
  }

  private scheduleIn(ms: number): void {
    if (this.disposed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.pump(), Math.max(0, ms));
  }

  /** Whether a new sale had better be offered to be kept at once: the device knows it is offline. */
  knowsOffline(): boolean {
    const browser = typeof window !== 'undefined' ? window.navigator : undefined;
    return (
      browser?.onLine === false ||
      (this.state.offline && this.state.entries.some((e) => e.state === EntryState.kept))
    );
  }

  // ---- The seller's decisions --------------------------------------------------------------------

  /**
   * The seller says which listed document is the sale under review. A document another entry holds
   * already is theirs: it is refused, and no longer offered.
   */
  async chooseDocument(id: string, listed: ListedSale): Promise<JournalActionResult> {
    return this.lock.run<JournalActionResult>(async () => {
      const read = await this.current(id, (e) => e.check === CheckState.ambiguous);
      if (!read) return { ok: false, message: MOVED_ON_MESSAGE };
      let others: OtherSale[];
      try {
        others = await this.othersThan(read.entry);
      } catch (error) {
        debugLog('reading the journal failed', errorText(error));
        return { ok: false, message: 'No se pudo leer las ventas del teléfono' };
      }
      if (others.some((other) => other.holds && isHeld(listed, other.holds))) {
        this.dropCandidate(listed);
        return { ok: false, message: TAKEN_MESSAGE };
      }
      const next = await this.settle(read, {
        ...read.entry,
        state: EntryState.emitted,
        check: CheckState.waiting,
        message: undefined,
        result: emissionOfListed(this.api.webRoot, read.entry.keys, read.entry.customer, listed),
      });
      if (!next) return { ok: false, message: MOVED_ON_MESSAGE };
      this.dropCandidate(listed);
      if (next.entry.online && next.entry.result) {
        await this.forget(next);
        this.set({ completedSale: completedOf(next.entry, next.entry.result) });
      }
      return { ok: true };
    });
  }

  /** The listed document is no longer offered to any entry under review: an entry holds it. */
  private dropCandidate(listed: ListedSale): void {
    const held = { documentTypeId: listed.documentTypeId, id: listed.id, number: listed.fullNumber };
    const map = new Map<string, readonly ListedSale[]>();
    for (const [id, docs] of this.state.candidates)
      map.set(
        id,
        docs.filter((doc) => !isHeld(doc, held)),
      );
    this.set({ candidates: map });
  }

  /** The seller says none of the listed documents is the sale: it was not stored. */
  async rejectCandidates(id: string): Promise<void> {
    const kept = await this.lock.run(async () => {
      const read = await this.current(id, (e) => e.check === CheckState.ambiguous);
      if (!read) return false;
      await this.notStored(read);
      return !read.entry.online;
    });
    if (kept) void this.pump();
  }

  /**
   * The sale of the point of sale, still unverified, moves to the saved sales: it is verified there
   * before it is ever sent again, and the point of sale is free for the next sale. A verification
   * under way ends first, and the sale moves only if it is still pending then.
   */
  async keepForLater(id: string): Promise<JournalActionResult> {
    const shown = this.find(id);
    if (shown) {
      const refusal = refusalToKeep(shown.keys.documentTypeId, shown.customer);
      if (refusal) return { ok: false, message: refusal };
    }
    return this.lock.run(async () => {
      const read = await this.current(id, (e) => e.online && isPending(e));
      if (!read) return { ok: false, message: 'La venta ya no está pendiente' };
      try {
        if (!(await this.write({ ...read.entry, online: false }, read)))
          return { ok: false, message: 'La venta ya no está pendiente' };
      } catch (error) {
        debugLog('keeping the sale failed', errorText(error));
        return { ok: false, message: NOT_KEPT_MESSAGE };
      }
      return { ok: true };
    });
  }

  /** A refused kept sale is sent again as it was. */
  async retry(id: string): Promise<void> {
    const moved = await this.lock.run(async () => {
      const read = await this.current(id, (e) => e.state === EntryState.refused && JournalEntry.maySend(e));
      if (!read) return false;
      const next = { ...read.entry, state: EntryState.kept, message: undefined, closedCash: false };
      return (await this.settle(read, next)) !== undefined;
    });
    if (moved) await this.pump();
  }

  /**
   * A kept sale refused because its register was closed goes with the register open now, keeping its
   * own date and time of issue.
   */
  async retryWithOpenCash(id: string): Promise<JournalActionResult> {
    const shown = this.find(id);
    if (shown?.state !== EntryState.refused) return { ok: false, message: 'La venta ya no está rechazada' };
    if (!JournalEntry.maySend(shown)) return { ok: false, message: shown.message ?? MOVED_ON_MESSAGE };
    // The register open now, as the service says it.
    const register = this.container.read(cashProvider);
    await register.checkOpenCash().catch(() => false);
    const cash = register.state.cash;
    const result = await this.lock.run<JournalActionResult>(async () => {
      const read = await this.current(id, (e) => e.state === EntryState.refused && JournalEntry.maySend(e));
      if (!read) return { ok: false, message: MOVED_ON_MESSAGE };
      if (!cash || cash.id === read.entry.body.cash_id)
        return { ok: false, message: 'Abra una caja para enviar esta venta' };
      const next = await this.settle(read, {
        ...read.entry,
        body: { ...read.entry.body, cash_id: cash.id },
        state: EntryState.kept,
        message: undefined,
        closedCash: false,
      });
      return next ? { ok: true } : { ok: false, message: MOVED_ON_MESSAGE };
    });
    if (result.ok) await this.pump();
    return result;
  }

  /** Removes a refused sale the seller gives up, or an emitted one already dealt with. */
  async discard(id: string): Promise<JournalActionResult> {
    if (!this.find(id)) return { ok: true };
    return this.lock.run<JournalActionResult>(async () => {
      const read = await this.current(id, () => true);
      if (!read) return this.find(id) ? { ok: false, message: MOVED_ON_MESSAGE } : { ok: true };
      const { state } = read.entry;
      if (state !== EntryState.refused && state !== EntryState.emitted) {
        return { ok: false, message: 'Solo se quitan ventas rechazadas o ya emitidas' };
      }
      try {
        if (!(await this.remove(read))) return { ok: false, message: MOVED_ON_MESSAGE };
      } catch (error) {
        debugLog('removing the entry failed', errorText(error));
        return { ok: false, message: 'No se pudo quitar la venta del teléfono' };
      }
      this.unshow(id);
      return { ok: true };
    });
  }

  /** The seller has seen the post-sale dialog of the point of sale's last sale. */
  acknowledgeSale(map?: PosEmissionMap): void {
    if (this.state.completedSale === undefined) return;
    if (map !== undefined && map !== this.state.completedSale) return;
    this.set({ completedSale: undefined });
  }

  /**
   * Logout and closing the register wait until no saved sale of the seller is left unsent. A sale of
   * the point of sale still being verified does not hold them: it stays on the device for its seller
   * and is verified at their next session.
   */
  async refusalToEnd(end: SessionEnd): Promise<string | undefined> {
    await this.loading;
    const open = savedOpenCount(this.state);
    if (open === 0) return undefined;
    const what = end === 'logout' ? 'No puede cerrar sesión' : 'No puede cerrar la caja';
    return `${what}: hay ${unsentSalesText(open)}. Se envían solas al volver la conexión; las rechazadas se corrigen o descartan en Ventas guardadas.`;
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.requests.abort();
    this.unregister();
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
    super.dispose();
  }
}

/** A failure that stops the run until the next attempt. */
class Stop extends Error {
  constructor(
    message: string,
    readonly noAnswer = false,
  ) {
    super(message);
  }
}

// One seller's journal: a new session reads the device again.
export const saleJournalProvider = provider(
  (c) => new SaleJournal(c.read(apiClientProvider), c),
  'saleJournal',
  { perSession: true },
);

/** The saved sales (kept for later, or moved there unverified) not yet emitted. */
export function savedOpenCount(state: JournalState): number {
  return state.entries.filter((e) => !e.online && JournalEntry.isOpen(e)).length;
}
