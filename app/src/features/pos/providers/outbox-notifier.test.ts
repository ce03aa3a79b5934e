/*
 * Runs the outbox against a sandbox service and counts the rows that arrive in its sales table, to
 * show that a kept sale is emitted once whatever breaks on the way. The session, the register, the
 * point of sale and the buyer are shared; the link switch plays a lost connection or a lost
 * answer, and the record store handed to an outbox plays the device. A second outbox over the same
 * store therefore stands for the app opened again. Rows stay behind between steps, so counts are
 * compared with a length taken beforehand.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionEndGuard, sessionEndGuardProvider } from '../../../core/services/session-end-guard';
import { Container } from '../../../core/state';
import { Clock } from '../../../core/utils/clock';
import { recordStoreProvider } from '../../../platform';
import { IndexedDbRecordStore } from '../../../platform/record-store/indexeddb-record-store';
import type { EncodedWrite } from '../../../platform/record-store/record-store';
import { MemoryRecordStore } from '../../../platform/record-store/record-store';
import { customer as customerOf } from '../../../test-support/pos-fixtures';
import { sandboxForFile, switchableLink, type SandboxSession } from '../../../test-support/sandbox-client';
import { authProvider } from '../../auth';
import { cashProvider } from '../../cash';
import { customerProvider, type Person } from '../../customers';
import { CartItem } from '../models/cart-item';
import { OUTBOX_SALES, OutboxStatus, refusalToKeep } from '../models/outbox-sale';
import { PENDING_SALES, PendingSale } from '../models/pending-sale';
import { saleTotals } from '../models/sale-totals';
import { PosPayloadBuilder } from '../services/pos-payload-builder';
import { highestListedNumber } from '../services/sale-listings';
import { PeruTime } from '../../../core/utils/peru-time';
import { OutboxNotifier } from './outbox-notifier';
import { posProvider, type PosNotifier } from './pos-notifier';

interface SaleRow {
  document_type_id: string;
  series: string;
  number: number;
  date_of_issue: string;
  time_of_issue: string;
  total: number;
}

let s: SandboxSession;
let link: ReturnType<typeof switchableLink>;
let pos: PosNotifier;
let buyer: Person;

/**
 * Ordered by kind and number, not by time. `slice(before)` and `at(-1)` find the new rows only
 * while these sort after the earlier ones; the cases keep to one document type, the '80' that
 * `fillCart` defaults to.
 */
function salesOfTenant(): SaleRow[] {
  return s.query<SaleRow>(
    'SELECT document_type_id, series, number, date_of_issue, time_of_issue, total FROM sales WHERE tenant_id = ? ORDER BY kind, number',
    s.tenantId(),
  );
}

/** An outbox of its own over `records`, reading the session's service and holders. */
function outboxOver(
  records: MemoryRecordStore | IndexedDbRecordStore,
  guard = new SessionEndGuard(),
): OutboxNotifier {
  // The store and the guard belong to this outbox, but the register and the user come from the
  // session's container, because `store` copies their ids into the sale's payload when the sale is
  // kept.
  const container = new Container([
    [recordStoreProvider, () => records],
    [sessionEndGuardProvider, () => guard],
    [cashProvider, () => s.container.read(cashProvider)],
    [authProvider, () => s.container.read(authProvider)],
  ]);
  // A retry a minute away does not fire between a test's own steps, so a run starts only from
  // loading unsent sales or from an explicit `sendAll`.
  return new OutboxNotifier(s.client, container, { retryMs: 60_000 });
}

/**
 * Starts from an empty cart, so the quantity alone tells one sale from another: the totals differ,
 * and the last cases recognise the kept sales by it.
 */
function fillCart(quantity: number, type = '80'): void {
  pos.clearCart();
  pos.setDocumentType(type);
  pos.setCustomer(buyer);
  // Products with lots and products without a price are passed over, since the line is built from
  // nothing but item, quantity and unit price.
  const item = pos.state.allItems.find((i) => i.lotsGroup.length === 0 && i.saleUnitPrice > 0);
  if (!item) throw new Error('El catálogo de prueba no tiene un producto simple');
  pos.addToCart(new CartItem(item, quantity, item.saleUnitPrice));
}

// The order matters: the register is open before any sale is built, and the point of sale has its
// items loaded before `fillCart` searches them. The buyer has document type '6', the one a factura
// needs, so the same person suits any type passed to `fillCart`.
sandboxForFile(async (session) => {
  s = session;
  link = switchableLink(s);
  expect(await s.container.read(cashProvider).openCash('', 100)).toBe(true);
  pos = s.container.read(posProvider);
  await pos.loadInitialData();
  const customers = await s.container.read(customerProvider).loadInitialCustomers();
  const ruc = customers.find((c) => c.identityDocumentTypeId === '6');
  if (!ruc) throw new Error('La empresa de prueba no tiene clientes con RUC');
  buyer = ruc;
});

// Runs after a failed test too. A link left down or a clock left mocked would otherwise make the
// following cases fail for a reason that is not theirs.
afterEach(() => {
  link.set('up');
  vi.restoreAllMocks();
});

describe('what can be kept for later', () => {
  it.each([
    [
      'a quotation',
      'QT',
      customerOf({ identity_document_type_id: '6' }),
      'Las cotizaciones no se guardan sin conexión.',
    ],
    [
      'a factura without a RUC',
      '01',
      customerOf({ identity_document_type_id: '1' }),
      'Para guardar una Factura, el cliente debe tener RUC.',
    ],
    ['a factura without a customer', '01', undefined, 'Para guardar una Factura, el cliente debe tener RUC.'],
    ['a factura with a RUC', '01', customerOf({ identity_document_type_id: '6' }), undefined],
    ['a boleta', '03', customerOf({ identity_document_type_id: '1' }), undefined],
    ['a sale note', '80', undefined, undefined],
    ['an order note', 'ON', undefined, undefined],
  ])('%s', (_name, type, person, refusal) => {
    // Undefined means the sale may be kept. `store` makes this check before it builds or writes
    // anything, and hands the text back as the reason.
    expect(refusalToKeep(type, person)).toBe(refusal);
  });
});

describe('the outbox against the sandbox', () => {
  it('sends two sales kept offline, in order, once each, with the times they were made', async () => {
    const outbox = outboxOver(new MemoryRecordStore());
    await outbox.whenLoaded();
    const before = salesOfTenant().length;
    link.set('down');

    const made = Clock.nowMs();
    // The two sales are dated three minutes and one minute before `made`. Their times of issue
    // thus differ from each other and from the moment of sending, and a row stamped on sending
    // would not match.
    vi.spyOn(Clock, 'nowMs').mockReturnValue(made - 3 * 60_000);
    fillCart(1);
    const first = await outbox.keep(pos.state);
    vi.spyOn(Clock, 'nowMs').mockReturnValue(made - 60_000);
    fillCart(2);
    const second = await outbox.keep(pos.state);
    if (!first.ok || !second.ok) throw new Error('the sales were not kept');
    vi.restoreAllMocks();

    // With the link down the run already stops at reading the series' highest number, before any
    // post. The first sale is not marked as sending, the second is not tried, and both stay
    // unsent.
    await outbox.sendAll();
    expect(outbox.state.stoppedBecause).toBe('No se pudo conectar al servidor');
    expect(outbox.unsentCount).toBe(2);
    // The next sale is offered the outbox at once.
    expect(outbox.knowsOffline()).toBe(true);
    expect(salesOfTenant()).toHaveLength(before);

    link.set('up');
    await outbox.sendAll();
    // A repeated run must find nothing to do: emitted sales are not sendable, so the rows added
    // remain exactly two.
    await outbox.sendAll();
    const rows = salesOfTenant().slice(before);
    expect(rows.map((r) => [r.date_of_issue, r.time_of_issue])).toEqual([
      [first.sale.body.date_of_issue, first.sale.body.time_of_issue],
      [second.sale.body.date_of_issue, second.sale.body.time_of_issue],
    ]);
    // Rows come sorted by number, so together with the times compared above this shows that the
    // older sale received the lower number.
    expect(rows[1].number).toBe(rows[0].number + 1);
    expect(outbox.state.sales.map((x) => x.status)).toEqual([OutboxStatus.emitted, OutboxStatus.emitted]);
    expect(outbox.state.sales[0].result?.document_number).toBe(`${rows[0].series}-${rows[0].number}`);
    expect(outbox.unsentCount).toBe(0);
    // A run that processes at least one sale without stopping clears the offline flag.
    expect(outbox.knowsOffline()).toBe(false);
    outbox.dispose();
  });

  it('a sale whose answer was lost is found in the listing, not sent again', async () => {
    const records = new MemoryRecordStore();
    const outbox = outboxOver(records);
    await outbox.whenLoaded();
    const before = salesOfTenant().length;
    fillCart(3);
    const kept = await outbox.keep(pos.state);
    if (!kept.ok) throw new Error(kept.message);

    link.set('loseAnswers');
    await outbox.sendAll();
    expect(salesOfTenant()).toHaveLength(before + 1);
    // The sending status is stored before the post. When the answer is lost the run stops without
    // another write, so this is also what the device holds.
    expect(outbox.state.sales[0]).toMatchObject({ status: OutboxStatus.sending, mayBeStored: true });

    // The app is closed and opened again: the kept sale is verified before anything is sent.
    outbox.dispose();
    // The link must be up before the new outbox is made: loading starts a run by itself when it
    // finds an unsent sale, and the `sendAll` below joins a run in progress instead of starting a
    // second.
    link.set('up');
    const reopened = outboxOver(records);
    await reopened.whenLoaded();
    await reopened.sendAll();
    expect(salesOfTenant()).toHaveLength(before + 1);
    const row = salesOfTenant().at(-1);
    expect(reopened.state.sales[0].status).toBe(OutboxStatus.emitted);
    expect(reopened.state.sales[0].result?.document_number).toBe(`${row?.series}-${row?.number}`);
    reopened.dispose();
  });

  it('a sale sent without an answer that could not be verified moves in, and is found rather than sent again', async () => {
    const records = new MemoryRecordStore();
    const outbox = outboxOver(records);
    await outbox.whenLoaded();
    const before = salesOfTenant().length;
    fillCart(2);
    const state = pos.state;
    const sentAt = Clock.nowMs() - 5 * 60_000;
    const series = state.seriesNumberMap.get('80') ?? '';
    // `knownNumber` has to be read before the post further down. Taken afterwards it would include
    // the sale's own number, and the lookup relies on the lost sale having a newer one.
    const pending: PendingSale = {
      id: 'lost-1',
      subdomain: s.tenant.subdomain,
      keys: {
        documentTypeId: '80',
        series,
        dateOfIssue: PeruTime.ymd(PeruTime.now(sentAt)),
        total: Number(saleTotals(state.cart).total.toFixed(2)),
        customerId: buyer.id,
        customerName: buyer.name,
        customerNumber: buyer.number,
        knownNumber: await highestListedNumber(s.client, '80', series),
      },
      cart: state.cart,
      customer: buyer,
      sentAt,
    };
    await records.put(PENDING_SALES, pending.id, PendingSale.toJson(pending));
    // The emission reached the service; only its answer was lost.
    const cash = s.container.read(cashProvider).state.cash;
    // Posted through the client, past the outbox, so the row exists while the device knows only
    // the pending record. The payload is dated `sentAt`, like the keys the listing is searched
    // with.
    await s.client.httpClient.post(
      '/app/sale-notes',
      PosPayloadBuilder.buildPayload({
        cart: state.cart,
        cashId: cash?.id,
        documentTypeId: '80',
        customer: buyer,
        seriesMap: state.seriesMap,
        seriesNumberMap: state.seriesNumberMap,
        now: PeruTime.now(sentAt),
      }),
    );

    const kept = await outbox.keepUnconfirmed(pending, state);
    if (!kept.ok) throw new Error(kept.message);
    expect(await records.list(PENDING_SALES)).toEqual([]);
    expect(kept.sale).toMatchObject({ mayBeStored: true, madeAt: sentAt });
    expect(kept.sale.body.time_of_issue).toBe(PeruTime.hms(PeruTime.now(sentAt)));

    await outbox.sendAll();
    // The one extra row is the one posted by hand above. `mayBeStored` makes the outbox search the
    // listings first; a second post would give `before + 2`.
    expect(salesOfTenant()).toHaveLength(before + 1);
    expect(outbox.state.sales[0].status).toBe(OutboxStatus.emitted);
    outbox.dispose();
  });

  it('a sale the service refuses stays with its reason until it is discarded', async () => {
    const records = new MemoryRecordStore();
    // Made here so that the test can question it. Nothing in the session's container knows this
    // guard, so the kept sale does not hold up the closing of the register below.
    const guard = new SessionEndGuard();
    const outbox = outboxOver(records, guard);
    await outbox.whenLoaded();
    fillCart(1);
    const kept = await outbox.keep(pos.state);
    if (!kept.ok) throw new Error(kept.message);
    // The register the sale was made in is closed before the sale goes out.
    const cash = s.container.read(cashProvider);
    // The payload was built when the sale was kept and still carries the id of this register,
    // which is what the service then turns down.
    expect(await cash.closeCash()).toBe(true);

    await outbox.sendAll();
    expect(outbox.state.sales[0]).toMatchObject({
      status: OutboxStatus.refused,
      message: 'La caja indicada no está aperturada.',
    });
    // A refused sale is skipped by later runs but still counts as unsent, both in the holder's
    // state and when counted from the device.
    expect(outbox.unsentCount).toBe(1);
    expect(await outbox.countUnsent()).toBe(1);
    // Ending the session or the register waits for it, and says why.
    expect(await guard.refusal('closeCash')).toMatch(
      /^No puede cerrar la caja: hay 1 venta guardada sin enviar\./,
    );
    expect(await guard.refusal('logout')).toMatch(
      /^No puede cerrar sesión: hay 1 venta guardada sin enviar\./,
    );

    expect(await outbox.discard(kept.sale.id)).toEqual({ ok: true });
    expect(outbox.state.sales).toEqual([]);
    expect(await records.list(OUTBOX_SALES)).toEqual([]);
    expect(await guard.refusal('logout')).toBeUndefined();
    // The session is shared, so the register is opened again for the sales that the following
    // cases emit.
    expect(await cash.openCash('', 50)).toBe(true);
    outbox.dispose();
  });
});

/** An IndexedDB store whose next batch dies midway: its first write lands in the transaction, then it breaks. */
class CrashingStore extends IndexedDbRecordStore {
  /**
   * Works once: `apply` clears it before failing, so the write after the broken one succeeds
   * again.
   */
  crashNext = false;
  /**
   * Single puts and batches both pass through here. The first case below breaks the batch written
   * by `keep`, the second the put that marks a sale as sending.
   */
  protected override apply(writes: readonly EncodedWrite[]): Promise<void> {
    if (!this.crashNext) return super.apply(writes);
    this.crashNext = false;
    // A key IndexedDB cannot hold breaks the transaction after the real writes went in.
    const broken = { op: 'put', collection: OUTBOX_SALES, id: null, text: '{}' } as unknown as EncodedWrite;
    return super.apply([...writes, broken]);
  }
}

describe('the outbox on the device', () => {
  it('a write interrupted midway loses nothing already kept', async () => {
    const name = `outbox-durability-${Date.now()}`;
    const store = new CrashingStore(name);
    const outbox = outboxOver(store);
    await outbox.whenLoaded();
    // Stays down to the end of the case. The reopened outbox starts a run on its own, and without
    // a connection that run cannot move the two sales out of waiting.
    link.set('down');
    fillCart(1);
    const first = await outbox.keep(pos.state);
    fillCart(2);
    const second = await outbox.keep(pos.state);
    expect(first.ok && second.ok).toBe(true);

    fillCart(3);
    store.crashNext = true;
    const third = await outbox.keep(pos.state);
    // `keep` turns the failed write into an answer and adds nothing to its state, so the seller is
    // not told that a sale is kept when the device does not hold it.
    expect(third).toEqual({ ok: false, message: 'No se pudo guardar la venta en el equipo' });
    outbox.dispose();

    // A torn record (a write cut short by the battery) is left alone and hides nothing.
    const again = new IndexedDbRecordStore(name);
    // Stored whole as a record, but its value lacks nearly all fields of a sale. Reading it
    // throws, and `readKept` skips that one record without deleting it.
    await again.put(OUTBOX_SALES, 'torn', { id: 'torn', status: 'sen' });
    const reopened = outboxOver(again);
    await reopened.whenLoaded();
    expect(reopened.state.sales.map((x) => x.id)).toEqual([
      first.ok ? first.sale.id : '',
      second.ok ? second.sale.id : '',
    ]);
    expect(reopened.state.sales.map((x) => x.cart[0].quantity)).toEqual([1, 2]);
    expect(reopened.state.sales.every((x) => x.status === OutboxStatus.waiting)).toBe(true);
    expect((await again.list(OUTBOX_SALES)).map((r) => r.id)).toContain('torn');
    reopened.dispose();
  });

  it('a sale is never sent before the device has noted that it may be', async () => {
    const store = new CrashingStore(`outbox-sending-${Date.now()}`);
    const outbox = outboxOver(store);
    await outbox.whenLoaded();
    const before = salesOfTenant().length;
    fillCart(1);
    const kept = await outbox.keep(pos.state);
    if (!kept.ok) throw new Error(kept.message);
    // Set after `keep`, so the next write to fail is the one that must succeed just before the
    // post. The run stops there, and neither the state nor the device moves on from waiting.
    store.crashNext = true;
    await outbox.sendAll();
    expect(outbox.state.stoppedBecause).toBe('No se pudo guardar el estado de la venta en el equipo');
    expect(salesOfTenant()).toHaveLength(before);
    expect((await store.get(OUTBOX_SALES, kept.sale.id))?.value).toMatchObject({ status: 'waiting' });

    // The store works again and the sale was never marked as possibly stored, so this run posts it
    // without searching the listings first.
    await outbox.sendAll();
    expect(salesOfTenant()).toHaveLength(before + 1);
    expect(outbox.state.sales[0].status).toBe(OutboxStatus.emitted);
    outbox.dispose();
  });
});
