import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import { vi } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { CartItem } from '../../../core/models/cart-item';
import type { Item } from '../../../core/models/item';
import { Clock } from '../../../core/utils/clock';
import { present } from '../../../test-support/present';
import type { SandboxSession } from '../../../test-support/sandbox-client';
import { cashProvider } from '../../cash';
import type { Person } from '../../customers';
import { EntryState } from '../models/journal-entry';
import { LocalSendLock } from '../services/send-lock';
import { SaleJournal, type SaleDraft, type SellOutcome } from './sale-journal';

/**
 * A model of the sale journal against the in-process sandbox: random schedules of sales and faults,
 * and the one thing that must hold of every sale at the end: exactly one document, or waiting, shown,
 * in the seller's hands (an open entry, a refusal or a "not stored" told at the point of sale while
 * the service holds none). Never two documents, never a document claimed that is not its own.
 */

/** What happens to the answer of the next emission. */
export type Fault =
  | { kind: 'none' }
  | { kind: 'lostBefore' }
  | { kind: 'lostAfter' }
  | { kind: 'storedLater'; delayMs: number }
  | { kind: 'gateway'; status: 502 | 504 }
  | { kind: 'restartMidSend'; stored: boolean };

export type Step =
  | { kind: 'sell'; fault: Fault; clockOffsetMs: number; refused: boolean; storeFails: boolean }
  | { kind: 'keep'; fault: Fault }
  | { kind: 'otherCounterSameSale'; secondsApart: number; otherUser: boolean }
  | { kind: 'newerDocuments'; count: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'secondSender' }
  /** Both pages tap "Guardar y enviar después" on the pending sale while the first verifies it. */
  | { kind: 'keptFromTwoPages' }
  /** The session ends while a listing is being read; the seller logs in again. */
  | { kind: 'logoutMidCheck' }
  | { kind: 'reload' };

const faultArb: fc.Arbitrary<Fault> = fc.oneof(
  fc.constant<Fault>({ kind: 'none' }),
  fc.constant<Fault>({ kind: 'lostBefore' }),
  fc.constant<Fault>({ kind: 'lostAfter' }),
  fc.integer({ min: 0, max: 5000 }).map<Fault>((delayMs) => ({ kind: 'storedLater', delayMs })),
  fc.constantFrom<502 | 504>(502, 504).map<Fault>((status) => ({ kind: 'gateway', status })),
  fc.boolean().map<Fault>((stored) => ({ kind: 'restartMidSend', stored })),
);

const HOUR = 3_600_000;

export const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('sell' as const),
      fault: faultArb,
      clockOffsetMs: fc.constantFrom(0, 0, 26 * HOUR, -26 * HOUR, -2 * HOUR),
      refused: fc.integer({ min: 0, max: 9 }).map((n) => n === 0),
      storeFails: fc.integer({ min: 0, max: 9 }).map((n) => n === 0),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('keep' as const), fault: faultArb }) },
  {
    weight: 1,
    // In the same second only as another user: the same user's identical sale at the same second
    // is that sale, for all anyone can tell.
    arbitrary: fc
      .record({
        kind: fc.constant('otherCounterSameSale' as const),
        secondsApart: fc.integer({ min: 0, max: 120 }),
        otherUser: fc.boolean(),
      })
      .map((step) => (step.secondsApart === 0 ? { ...step, otherUser: true } : step)),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('newerDocuments' as const),
      count: fc.integer({ min: 20, max: 25 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 30_000 }) }),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'secondSender' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'keptFromTwoPages' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'logoutMidCheck' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'reload' }) },
);

export const scheduleArb = fc.array(stepArb, { minLength: 1, maxLength: 8 });

interface World {
  readonly s: SandboxSession;
  readonly item: Item;
  readonly buyer: Person;
  readonly dniBuyer: Person;
  readonly realAdapter: AxiosAdapter;
  /** The sandbox's id of the seller the journal sells as. */
  readonly sellerId: number;
  /** The token of another user of the tenant, selling at another counter. */
  readonly otherToken: string;
}

let priceCounter = 0;
let modelNow = Date.UTC(2027, 0, 4, 14, 0, 0);

/** What the model knows of each sale it made. */
interface ModelSale {
  readonly total: number;
  readonly dateOfIssue: string;
  outcome?: SellOutcome | { ok: false; kind: 'kept' };
  completed?: JsonMap;
  entryId?: string;
  /** Documents of another counter with the same total (not this sale's). */
  foreign: number;
  body?: JsonMap;
}

/** The second of the day of an "HH:MM:SS" time; any other text fails the run, saying which. */
function secondOfDay(time: string): number {
  const hms = /^(\d{2}):(\d{2}):(\d{2})$/.exec(time);
  if (!hms) throw new Error(`time of issue not HH:MM:SS: ${time}`);
  return Number(hms[1]) * 3600 + Number(hms[2]) * 60 + Number(hms[3]);
}

function noAnswer(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
}

export async function prepareWorld(s: SandboxSession): Promise<World> {
  const cash = s.container.read(cashProvider);
  if (!cash.state.cash) await cash.openCash('', 100);
  const res = await s.client.httpClient.get('/app/pos/search_items', { params: { input_item: '' } });
  const { Item: ItemRecord } = await import('../../../core/models/item');
  const items = ((res.data as JsonMap).items as JsonMap[]).map((j) => ItemRecord.fromJson(j));
  const item =
    items.find((i) => i.unitTypeId === 'ZZ' && i.saleAffectationIgvTypeId === '20') ??
    items.find((i) => i.unitTypeId === 'ZZ') ??
    items[0];
  const { customerProvider } = await import('../../customers');
  const customers = await s.container.read(customerProvider).loadInitialCustomers();
  const buyer = customers.find((c) => c.identityDocumentTypeId === '6') ?? customers[0];
  const dniBuyer = customers.find((c) => c.identityDocumentTypeId === '1') ?? customers[0];
  const login = await s.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: s.tenant.users.admin, password: s.tenant.password },
  });
  const otherToken = String(login.json<JsonMap>().token ?? '');
  if (otherToken === '') throw new Error(`Login del otro usuario rechazado: ${login.body}`);
  const [seller] = s.query<{ id: number }>(
    'SELECT id FROM users WHERE tenant_id = ? AND email = ?',
    s.tenantId(),
    s.tenant.users.seller,
  );
  return {
    s,
    item: present(item, 'a product of the catalogue'),
    buyer: present(buyer, 'a customer with RUC'),
    dniBuyer: present(dniBuyer, 'a customer with DNI'),
    realAdapter: s.client.httpClient.defaults.adapter as AxiosAdapter,
    sellerId: present(seller, 'the seller user').id,
    otherToken,
  };
}

/** Runs one schedule; answers the broken invariant in words, or undefined when it holds. */
export async function runSchedule(world: World, steps: readonly Step[]): Promise<string | undefined> {
  const { s, realAdapter } = world;
  const sales: ModelSale[] = [];
  let nextFault: Fault = { kind: 'none' };
  const later: { at: number; run: () => Promise<unknown> }[] = [];
  let restartPending = false;
  let lastPosted: JsonMap | undefined;
  /** The next listing read ends the session before it is answered. */
  let logoutOnListing = false;

  // The device's clock: the model's, moved by the steps; each schedule starts an hour later.
  modelNow += 6 * HOUR;
  let offset = 0;
  const clock = vi.spyOn(Clock, 'nowMs').mockImplementation(() => modelNow + offset);
  const dateNow = vi.spyOn(Date, 'now').mockImplementation(() => modelNow + offset);

  const isEmission = (config: InternalAxiosRequestConfig) =>
    config.method === 'post' && /\/(sale-notes|documents_v1)$/.test(config.url ?? '');
  s.client.httpClient.defaults.adapter = async (config) => {
    if (!isEmission(config)) {
      if (logoutOnListing && config.method === 'get' && /\/records$/.test(config.url ?? '')) {
        logoutOnListing = false;
        for (const j of journals) j.dispose();
      }
      return realAdapter(config);
    }
    lastPosted = typeof config.data === 'string' ? (JSON.parse(config.data) as JsonMap) : undefined;
    const fault = nextFault;
    nextFault = { kind: 'none' };
    switch (fault.kind) {
      case 'none':
        return realAdapter(config);
      case 'lostBefore':
        throw noAnswer(config);
      case 'lostAfter':
        await realAdapter(config);
        throw noAnswer(config);
      case 'storedLater':
        later.push({ at: modelNow + fault.delayMs, run: () => realAdapter(config) });
        throw noAnswer(config);
      case 'gateway': {
        const res = await realAdapter(config);
        return { ...res, status: fault.status, data: '<html>Bad Gateway</html>' };
      }
      case 'restartMidSend':
        if (fault.stored) await realAdapter(config);
        restartPending = true;
        throw noAnswer(config);
    }
  };

  const lock = new LocalSendLock();
  const open = () =>
    new SaleJournal(s.client, s.container, {
      lock,
      settleMs: 8_000,
      recheckMs: 10_000,
      retryMs: 15_000,
      monotonic: () => modelNow,
    });
  // The first page is the one the seller sells on; there is always one.
  let journals: [SaleJournal, ...SaleJournal[]] = [open()];
  const advance = async (ms: number) => {
    modelNow += ms;
    for (const job of later.filter((j) => j.at <= modelNow)) {
      later.splice(later.indexOf(job), 1);
      await job.run().catch(() => undefined);
    }
  };
  const pumpAll = async () => {
    for (const j of journals) await j.pump();
  };

  const draftFor = (refused: boolean): { draft: SaleDraft; sale: ModelSale } => {
    const price = 1 + ++priceCounter / 100;
    const line = new CartItem(world.item, 1, price);
    const draft: SaleDraft = {
      documentTypeId: refused ? '01' : '80',
      cart: [line],
      customer: refused ? world.dniBuyer : world.buyer,
      genericCustomer: false,
      seriesMap: new Map(),
      seriesNumberMap: new Map(),
      seriesTexts: new Map(),
    };
    const sale: ModelSale = { total: Math.round(price * 100) / 100, dateOfIssue: '', foreign: 0 };
    sales.push(sale);
    return { draft, sale };
  };

  try {
    const harvest = () => {
      for (const j of journals) {
        const done = j.state.completedSale;
        if (!done) continue;
        // The document found for the point of sale's pending sale: the sale of its total.
        const total = Number(done.document_total);
        const pending = sales.find(
          (x) =>
            x.outcome &&
            !x.outcome.ok &&
            x.outcome.kind === 'unknown' &&
            !x.completed &&
            Math.abs(x.total - total) < 0.005,
        );
        if (pending) pending.completed = { ...done };
        j.acknowledgeSale();
      }
    };
    for (const step of steps) {
      const journal = journals[0];
      await journal.whenLoaded();
      harvest();
      switch (step.kind) {
        case 'sell': {
          if (journal.pendingSale) break;
          offset = step.clockOffsetMs;
          nextFault = step.fault;
          const { draft, sale } = draftFor(step.refused);
          // The device's store refuses every write (its quota is full).
          if (step.storeFails) world.s.records.failWith = new Error('QuotaExceededError');
          const outcome = await journal.sell(draft).finally(() => {
            world.s.records.failWith = null;
          });
          sale.outcome = outcome;
          sale.entryId = outcome.id;
          sale.body = journal.find(outcome.id ?? '')?.body ?? lastPosted;
          if (outcome.ok) journal.acknowledgeSale();
          break;
        }
        case 'keep': {
          const { draft, sale } = draftFor(false);
          const kept = await journal.keep(draft);
          if (kept.ok) {
            sale.entryId = kept.entry.id;
            sale.body = kept.entry.body;
            sale.outcome = { ok: false, kind: 'kept' };
          }
          nextFault = step.fault;
          await journal.pump();
          break;
        }
        case 'otherCounterSameSale': {
          const last = sales.at(-1);
          if (!last?.body) break;
          // Another counter, its clock a little apart (or not at all), sells the same to the same
          // customer: as another user (with that user's register), or as the same one.
          const time = String(last.body.time_of_issue ?? '00:00:00');
          const t = (secondOfDay(time) + step.secondsApart) % 86_400;
          const other = `${String(Math.floor(t / 3600)).padStart(2, '0')}:${String(Math.floor((t % 3600) / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
          const res = await realAdapter({
            ...s.client.httpClient.defaults,
            method: 'post',
            url: `${s.client.httpClient.defaults.baseURL}/app/sale-notes`,
            data: JSON.stringify({
              ...last.body,
              time_of_issue: other,
              ...(step.otherUser ? { cash_id: null } : {}),
            }),
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${step.otherUser ? world.otherToken : await s.store.read('auth_token')}`,
            },
          } as unknown as InternalAxiosRequestConfig);
          if ((res.data as JsonMap)?.success !== false) last.foreign++;
          break;
        }
        case 'newerDocuments': {
          const last = sales.at(-1);
          if (!last?.body) break;
          for (let i = 0; i < step.count; i++) {
            await realAdapter({
              ...s.client.httpClient.defaults,
              method: 'post',
              url: `${s.client.httpClient.defaults.baseURL}/app/sale-notes`,
              data: JSON.stringify({
                ...last.body,
                time_of_issue: '23:59:59',
                total: 999 + i,
                items: last.body.items,
              }),
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${await s.store.read('auth_token')}`,
              },
            } as unknown as InternalAxiosRequestConfig).catch(() => undefined);
          }
          break;
        }
        case 'wait':
          await advance(step.ms);
          await pumpAll();
          break;
        case 'secondSender':
          journals.push(open());
          await Promise.all(journals.map((j) => j.pump()));
          break;
        case 'keptFromTwoPages': {
          const pending = journal.pendingSale;
          if (!pending) break;
          const other = open();
          journals.push(other);
          await other.whenLoaded();
          await Promise.all([
            journal.pump(),
            journal.keepForLater(pending.id),
            other.keepForLater(pending.id),
          ]);
          break;
        }
        case 'logoutMidCheck':
          logoutOnListing = true;
          await advance(20_000);
          await pumpAll();
          logoutOnListing = false;
          restartPending = true;
          break;
        case 'reload':
          restartPending = true;
          break;
      }
      harvest();
      if (restartPending) {
        restartPending = false;
        for (const j of journals) j.dispose();
        journals = [open()];
      }
    }
    // Everything settles: the service answers, time passes, the journal runs its checks.
    offset = 0;
    nextFault = { kind: 'none' };
    for (let round = 0; round < 6; round++) {
      await advance(20_000);
      await journals[0].whenLoaded();
      await pumpAll();
      harvest();
    }
    return check(world, sales, journals[0]);
  } finally {
    for (const j of journals) j.dispose();
    s.client.httpClient.defaults.adapter = realAdapter;
    clock.mockRestore();
    dateNow.mockRestore();
  }
}

function check(world: World, sales: readonly ModelSale[], journal: SaleJournal): string | undefined {
  const { s } = world;
  for (const sale of sales) {
    // This sale's own documents: its seller, total, day and second of issue (another counter's
    // identical sale has another second, or another user).
    const docs = s.query<{ id: number }>(
      'SELECT id FROM sales WHERE tenant_id = ? AND user_id = ? AND total = ? AND date_of_issue = ? AND time_of_issue = ?',
      s.tenantId(),
      world.sellerId,
      sale.total,
      String(sale.body?.date_of_issue ?? ''),
      String(sale.body?.time_of_issue ?? ''),
    );
    const own = docs.length;
    if (own > 1) return `la venta de ${sale.total} tiene ${own} comprobantes`;
    const entry = sale.entryId ? journal.find(sale.entryId) : undefined;
    const claimed = entry?.result ?? sale.completed ?? (sale.outcome?.ok ? sale.outcome.result : undefined);
    if (claimed) {
      const id = claimed.document_id;
      if (own !== 1) return `la venta de ${sale.total} se dio por emitida sin comprobante propio`;
      // The document claimed must be this sale's own, not the other counter's.
      if (!docs.some((d) => d.id === Number(id)))
        return `la venta de ${sale.total} tomó un comprobante ajeno`;
      continue;
    }
    if (own === 1) {
      // A stored sale not yet recognised must still await its verification or the seller's word:
      // refused, kept to be sent again or dropped as not stored, it would be sold a second time.
      if (!entry || (entry.state !== EntryState.unknown && entry.state !== EntryState.sending))
        return `la venta de ${sale.total} quedó registrada pero el teléfono no la espera (${entry?.state ?? 'sin entrada'})`;
      continue;
    }
    if (sale.outcome && !sale.outcome.ok && sale.outcome.kind === 'notKept' && entry)
      return `la venta de ${sale.total} no se guardó en el teléfono pero quedó en el diario`;
    // No document: refused, not kept, told "not stored", or still open — never taken for emitted.
    if (entry && entry.state === EntryState.emitted)
      return `la venta de ${sale.total} figura emitida sin comprobante`;
  }
  return undefined;
}
