/*
 * Checks that a sale written to the device is sent to the service without being doubled or lost,
 * whatever the answer and however many pages are open. The helper setup joins a FakeService, a
 * MemoryRecordStore and a container into a loaded SaleJournal, and each test then calls sell,
 * keep, pump or retry and compares the recorded requests, the stored records and the journal's
 * state. A second page is played by building another SaleJournal over the same container, so both
 * share one store. Tests that depend on settle or recheck times fake the clock and advance it by
 * hand, which makes the order of sends, pumps and clock moves part of each scenario.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { platformRecordStore } from '../../../platform/record-store/record-store-provider';
import {
  MemoryRecordStore,
  type EncodedExpectation,
  type EncodedWrite,
} from '../../../platform/record-store/record-store';
import { MemorySecureStore } from '../../../platform/secure-store/secure-store';
import { FakeService, listingPage, type FakeAnswer } from '../../../test-support/fake-service';
import { deferred } from '../../../test-support/deferred';
import { customer, item, line } from '../../../test-support/pos-fixtures';
import { present } from '../../../test-support/present';
import { demoUser, testContainer } from '../../../test-support/test-container';
import { cashProvider } from '../../cash';
import { readEmissionAnswer } from '../models/emission-answer';
import {
  EntryState,
  HELD_DOCUMENTS,
  JournalEntry,
  LEGACY_OUTBOX_SALES,
  LEGACY_PENDING_SALES,
  LEGACY_WITHOUT_TENANT,
  LEGACY_WITHOUT_USER,
  SALE_JOURNAL,
} from '../models/journal-entry';
import { LocalSendLock } from '../services/send-lock';
import { openSalesNotice } from '../services/open-sales';
import { NOT_STORED_MESSAGE, SaleJournal, TAKEN_MESSAGE, type SaleDraft } from './sale-journal';

const SALE_NOTES = '/app/sale-notes';

/** A store whose writes land a moment later, as a real one's do. */
class SlowRecordStore extends MemoryRecordStore {
  /**
   * The delay makes the order of steps visible: a journal that sent its request without awaiting
   * the write would reach the service with the store still empty. MemoryRecordStore's own apply
   * runs instantly enough to hide that mistake.
   */
  protected override async apply(
    writes: readonly EncodedWrite[],
    expected?: readonly EncodedExpectation[],
  ): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return super.apply(writes, expected);
  }
}
const LISTING = '/app/sale-notes/records';
/** The paging of a listing that holds one page in all. */
const ONE_PAGE = { current_page: 1, last_page: 1 };

/**
 * Document type 80 points to series id 4, whose text is NV01. Series 9 (NV09) is listed in
 * seriesTexts but mapped to nothing, ready for a test that changes the default. Overrides replace
 * whole fields, so passing a seriesMap drops the default map instead of merging with it. Two calls
 * without overrides give equal but separate drafts, which the tests of identical sales rely on.
 */
function draft(overrides: Partial<SaleDraft> = {}): SaleDraft {
  return {
    documentTypeId: '80',
    cart: [line(item(), 2, 2.5)],
    customer: customer({ id: 5, name: 'Rosa Vargas', number: '32637078' }),
    genericCustomer: false,
    seriesMap: new Map([['80', 4]]),
    seriesNumberMap: new Map([['80', 'NV01']]),
    seriesTexts: new Map([
      [4, 'NV01'],
      [9, 'NV09'],
    ]),
    ...overrides,
  };
}

/**
 * A function answer is evaluated for each request, so a test can vary its replies; a plain value
 * is repeated. The records default is created anew on every call, and a test passes its own store
 * when it must inspect it, seed it or share it with another page.
 */
async function setup(answer: FakeAnswer | (() => FakeAnswer), records = new MemoryRecordStore()) {
  // The listing starts out empty, so unless a test registers another answer, a verification finds
  // no trace of any sale.
  const service = new FakeService()
    .on('POST', SALE_NOTES, typeof answer === 'function' ? answer : () => answer)
    .on('GET', LISTING, listingPage([], ONE_PAGE));
  const ctx = await testContainer({ service, records });
  // The times are spelled out because tests advance the fake clock by exactly these amounts: 8 s
  // before the first look at the listing, 10 s between later looks.
  const journal = new SaleJournal(ctx.client, ctx.container, { settleMs: 8000, recheckMs: 10_000 });
  await journal.whenLoaded();
  return { ...ctx, journal };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Many tests here fake the clock. Left in place, a fake setTimeout would stall the next test that
// waits on a real one, such as SlowRecordStore's writes.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('what an emission answer says', () => {
  // The kind decides whether a sale may be sent again, so doubt has to fall on unknown. A document
  // needs success to be the boolean true, or an id or a non-blank number in data: 'true' as text
  // and a number of ' ' both fail. A refusal needs success false or an error status with a
  // readable message, which is why 422 with blanks is unknown. 408, 429 and the 5xx rows stay
  // unknown even with a message, since they don't tell whether the document was made.
  it.each<[number, unknown, string]>([
    [200, { success: true, data: { id: 1 } }, 'document'],
    [201, { data: { id: 1 } }, 'document'],
    [200, { success: true }, 'document'],
    [200, { data: { number: 'NV01-3' } }, 'document'],
    [200, {}, 'unknown'],
    [200, { message: 'Procesado' }, 'unknown'],
    [201, { data: {} }, 'unknown'],
    [200, { data: { id: null, number: ' ' } }, 'unknown'],
    [200, { success: 'true', data: 'NV01-3' }, 'unknown'],
    [200, { success: false, message: 'La caja indicada no está aperturada.' }, 'refused'],
    [200, { success: false }, 'refused'],
    [422, { message: 'El campo cliente es obligatorio.' }, 'refused'],
    [401, { message: 'Unauthenticated.' }, 'refused'],
    [200, '<html>proxy</html>', 'unknown'],
    [200, '', 'unknown'],
    [404, '<html>Not Found</html>', 'unknown'],
    [422, { message: '   ' }, 'unknown'],
    [408, { message: 'Request Timeout' }, 'unknown'],
    [429, { message: 'Too Many Requests' }, 'unknown'],
    [500, { message: 'Server Error' }, 'unknown'],
    [502, '<html>Bad Gateway</html>', 'unknown'],
    [504, '', 'unknown'],
  ])('%i %j is %s', (status, body, kind) => {
    expect(readEmissionAnswer(status, body).kind).toBe(kind);
  });

  it('a refusal keeps the service reason, or says the document was not made', () => {
    // With no message in the body, a refusal falls back to a fixed text, while an unknown answer
    // builds its text from the status, here 502.
    expect(readEmissionAnswer(200, { success: false })).toEqual({
      kind: 'refused',
      message: 'Error al generar documento',
    });
    expect(readEmissionAnswer(502, '')).toEqual({ kind: 'unknown', message: 'Error 502' });
  });
});

describe('selling through the journal', () => {
  it('keeps the sale on the device before its one request leaves, and forgets it once emitted', async () => {
    const records = new SlowRecordStore();
    let keptWhenSent: unknown[] = [];
    const ctx = await setup(() => {
      keptWhenSent = [];
      return { status: 200, data: { success: true, data: { id: 9, number: 'NV01-9' } } };
    }, records);
    // This handler takes the place of the one given to setup. It reads the store while the request
    // is still being answered, so keptWhenSent holds what the device had at that very moment.
    ctx.service.on('POST', SALE_NOTES, async () => {
      keptWhenSent = (await records.list(SALE_JOURNAL)).map((r) => (r.value as JsonMap).state);
      return { status: 200, data: { success: true, data: { id: 9, number: 'NV01-9' } } };
    });
    const outcome = await ctx.journal.sell(draft());
    expect(outcome).toMatchObject({ ok: true, result: { document_number: 'NV01-9' } });
    // The state must already be sending, not kept: after a crash at this point, a reopened page
    // has to know that the request may have left.
    expect(keptWhenSent).toEqual(['sending']);
    expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(1);
    // The journal record is gone, yet the result lives on in the state of the page, which is where
    // the next check finds it.
    expect(await records.list(SALE_JOURNAL)).toEqual([]);
    expect(ctx.journal.state.completedSale).toMatchObject({ document_id: 9 });
  });

  it('the document of a sale emitted at the counter stays known to other pages for a day', async () => {
    // Only Date is faked, so promises and timeouts keep running by themselves while the age of the
    // held document is set by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-04T15:00:00Z'));
    const records = new MemoryRecordStore();
    const ctx = await setup(
      { status: 200, data: { success: true, data: { id: 9, number: 'NV01-9' } } },
      records,
    );
    await ctx.journal.sell(draft());
    // Hours are counted from the moment of the sale, not from the previous call. Each call opens a
    // fresh page and lets it load before reading the store. The later hour has to come last,
    // because the document dropped at 25 hours would no longer be there for a check at 1 hour.
    const heldAfter = async (hours: number) => {
      vi.setSystemTime(new Date(Date.parse('2027-01-04T15:00:00Z') + hours * 3_600_000));
      const page = new SaleJournal(ctx.client, ctx.container, { lock: new LocalSendLock() });
      await page.whenLoaded();
      page.dispose();
      return (await records.list(HELD_DOCUMENTS)).map((r) => (r.value as JsonMap).result);
    };
    expect(await heldAfter(1)).toMatchObject([{ document_number: 'NV01-9' }]);
    expect(await heldAfter(25)).toEqual([]);
  });

  it('sends nothing when the device cannot keep the sale', async () => {
    const records = new MemoryRecordStore();
    const ctx = await setup({ status: 200, data: { success: true, data: { id: 1 } } }, records);
    // Set after setup, so the journal has already loaded and the failure strikes the write of the
    // sale itself.
    records.failWith = new Error('QuotaExceededError');
    const outcome = await ctx.journal.sell(draft());
    expect(outcome).toEqual({
      ok: false,
      kind: 'notKept',
      message: 'No se pudo guardar la venta en el teléfono',
    });
    expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(0);
  });

  it('a browser without IndexedDB keeps nothing rather than keeping sales in memory', async () => {
    const store = platformRecordStore(new MemorySecureStore());
    // Reading and writing part ways here: the list resolves to empty, so a journal can still load,
    // while a put rejects, so the seller is told that the sale was not kept.
    await expect(store.put(SALE_JOURNAL, 'x', {})).rejects.toThrow();
    expect(await store.list(SALE_JOURNAL)).toEqual([]);
  });

  it('a page closed while its sale waits for the other page to let it send leaves no sale behind', async () => {
    const records = new MemoryRecordStore();
    const ctx = await setup({ status: 200, data: { success: true, data: { id: 1 } } }, records);
    // Another page holds the sender's turn (reading a listing) when the seller taps GENERAR.
    const turn = deferred<void>();
    let asked = false;
    const held = {
      // The work starts only once turn resolves, which freezes the sale between the seller's tap
      // and its permission to send.
      run: <T>(work: () => Promise<T>) => {
        asked = true;
        return turn.promise.then(work);
      },
    };
    const closing = new SaleJournal(ctx.client, ctx.container, { lock: held });
    await closing.whenLoaded();
    // Not awaited, because the sale cannot get past the lock before turn is resolved further down.
    void closing.sell(draft());
    // Disposing earlier could close the page before the sale had reached the lock, and the test
    // would then prove nothing about a waiting sale.
    await vi.waitFor(() => expect(asked).toBe(true));
    closing.dispose();

    // Reopened: the cart is still the seller's; no sale is announced or shown that none can reach.
    const reopened = new SaleJournal(ctx.client, ctx.container, { lock: new LocalSendLock() });
    await reopened.whenLoaded();
    await reopened.pump();
    // Nothing may have been written before the turn was granted. A record left by the closed page
    // would show up here as an open sale and in the reopened page as an entry.
    expect(await openSalesNotice(records, 'demo')).toBeUndefined();
    expect(reopened.state.entries).toEqual([]);
    turn.resolve();
    expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(0);
    reopened.dispose();
  });

  it('a gateway error after the service stored the sale is verified, never refused nor sent again', async () => {
    // Date, performance and the timeouts are faked together so that they advance in step,
    // whichever of them a wait is measured with.
    vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date('2027-01-04T15:00:00Z'));
    let stored: JsonMap | undefined;
    const ctx = await setup(() => ({ status: 502, data: '<html>Bad Gateway</html>' }));
    ctx.service.on('POST', SALE_NOTES, (req) => {
      stored = req.body as JsonMap;
      return { status: 502, data: '<html>Bad Gateway</html>' };
    });
    // Evaluated at each read, it echoes the date, time and total of the body that was posted. The
    // journal can then recognise its sale although the 502 never told it an id or a number.
    ctx.service.on('GET', LISTING, () =>
      listingPage(
        stored
          ? [
              {
                id: 31,
                external_id: 'e31',
                full_number: 'NV01-31',
                series: 'NV01',
                date_of_issue: stored.date_of_issue,
                time_of_issue: stored.time_of_issue,
                total: stored.total,
                customer_name: 'Rosa Vargas',
                customer_number: '32637078',
              },
            ]
          : [],
      ),
    );
    const outcome = await ctx.journal.sell(draft());
    expect(outcome).toMatchObject({ ok: false, kind: 'unknown', message: 'Error 502' });
    // Not before the settle time.
    await ctx.journal.pump();
    expect(ctx.service.calls('GET', LISTING)).toHaveLength(0);
    // The journal's own timer does the look, with no further pump from the test. The async form
    // also lets the promises between timers settle, so the listing has been read and matched when
    // it returns.
    await vi.advanceTimersByTimeAsync(8000);
    expect(ctx.journal.state.completedSale).toMatchObject({ document_number: 'NV01-31', document_id: 31 });
    // Still one request: the document was found, not made a second time.
    expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(1);
  });

  it('the keys name the series the body went to, a default series other than the first', async () => {
    // A lost answer leaves the sale in the journal, where its body and keys can be examined; an
    // emitted one would have been removed.
    const ctx = await setup({ network: true });
    // Type 80 now leads to id 9, while seriesNumberMap still says NV01 for it. The key has to come
    // from the id that the body carries, 9 to NV09 through seriesTexts, or the verification would
    // look for the document under the wrong series.
    const outcome = await ctx.journal.sell(draft({ seriesMap: new Map([['80', 9]]) }));
    const entry = ctx.journal.find(outcome.id ?? '');
    expect(entry?.body.series_id).toBe(9);
    expect(entry?.keys.series).toBe('NV09');
    expect(entry?.keys.timeOfIssue).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  });
});

describe('kept sales', () => {
  it('one refused for a closed register goes with the register open now, keeping its date and time', async () => {
    const answers: FakeAnswer[] = [
      { status: 200, data: { success: false, message: 'La caja indicada no está aperturada.' } },
      { status: 200, data: { success: true, data: { id: 4, number: 'NV01-4' } } },
    ];
    // The answers are used up in order, and a third request would get a 500. The first send is
    // refused and the second accepted.
    const ctx = await setup(() => answers.shift() ?? { status: 500 });
    const kept = await ctx.journal.keep(draft());
    // Throwing here narrows the result type, so kept.entry can be used below, and shows the
    // journal's own message if keeping failed.
    if (!kept.ok) throw new Error(kept.message);
    await ctx.journal.pump();
    const refused = ctx.journal.find(kept.entry.id);
    expect(refused).toMatchObject({ state: EntryState.refused, closedCash: true });

    // Still the closed register: nothing is sent.
    const check = `/app/cash/opening_cash_check/${demoUser.id}`;
    // With no register open the retry has to stop before sending. Had it sent, the second recorded
    // request would lack the cash_id 77 that is checked below.
    ctx.service.json('GET', check, { cash: null });
    expect(await ctx.journal.retryWithOpenCash(kept.entry.id)).toEqual({
      ok: false,
      message: 'Abra una caja para enviar esta venta',
    });
    // Another register is open now.
    ctx.service.json('GET', check, { cash: { id: 77, state: 1 } });
    expect(await ctx.journal.retryWithOpenCash(kept.entry.id)).toEqual({ ok: true });
    // The register found by the check is also put into the app's cash state, not just into the
    // body of this sale.
    expect(ctx.container.read(cashProvider).state.cash?.id).toBe(77);
    const [sent, again] = ctx.service.calls('POST', SALE_NOTES).map((c) => c.body as JsonMap);
    const first = present(sent, 'the first emission');
    const second = present(again, 'the emission with the new register');
    expect(second.cash_id).toBe(77);
    // Only the register changes between the two requests. The sale keeps the moment it was made,
    // not the moment of the retry.
    expect([second.date_of_issue, second.time_of_issue]).toEqual([first.date_of_issue, first.time_of_issue]);
    expect(ctx.journal.find(kept.entry.id)).toMatchObject({ state: EntryState.emitted });
  });

  it('one whose token is refused (401) is not taken as refused: it waits to go on its own', async () => {
    const ctx = await setup({ status: 401, data: { message: 'Unauthenticated.' } });
    const kept = await ctx.journal.keep(draft());
    if (!kept.ok) throw new Error(kept.message);
    await ctx.journal.pump();
    // readEmissionAnswer calls a 401 refused, but the journal treats it apart: the fault lies with
    // the session and not the sale, so the sale stays kept and needs no tap from the seller to go
    // later.
    expect(ctx.journal.find(kept.entry.id)).toMatchObject({
      state: EntryState.kept,
      message: 'La sesión expiró: ingrese de nuevo',
    });
    expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(1);
  });

  describe('two identical sales in the same second', () => {
    /** The listing's record of a body the service stored as document `id`. */
    const listed = (id: number, body: JsonMap) => ({
      id,
      external_id: `e${id}`,
      full_number: `NV01-${id}`,
      series: 'NV01',
      date_of_issue: body.date_of_issue,
      time_of_issue: body.time_of_issue,
      total: body.total,
      customer_name: 'Rosa Vargas',
      customer_number: '32637078',
      user_name: demoUser.name,
    });

    /** A service that answers each emission as `answers` says, storing the body unless it is lost. */
    async function service(answers: ('document' | 'lost' | 'lostStored')[]) {
      const stored: JsonMap[] = [];
      const ctx = await setup(() => ({ network: true }));
      ctx.service.on('POST', SALE_NOTES, (req) => {
        const answer = answers.shift() ?? 'document';
        if (answer !== 'lost') stored.push(req.body as JsonMap);
        // Ids follow the number of stored bodies, so the first stored is NV01-1 and a lost request
        // uses up no number.
        const id = stored.length;
        return answer === 'document'
          ? { status: 200, data: { success: true, data: { id, number: `NV01-${id}` } } }
          : { network: true };
      });
      ctx.service.on('GET', LISTING, () =>
        listingPage(stored.map((body, i) => listed(i + 1, body)).reverse(), { last_page: 1 }),
      );
      return { ...ctx, stored };
    }

    // The two rows differ in what is left of the first sale: a kept one stays in the journal as
    // emitted, while one sold at the counter is deleted. In the second case the journal has to
    // know by other means that NV01-1 is already taken.
    it.each<[string, (ctx: Awaited<ReturnType<typeof setup>>) => Promise<unknown>]>([
      ['kept', (ctx) => ctx.journal.keep(draft())],
      ['sold at the counter, gone from the device once emitted', (ctx) => ctx.journal.sell(draft())],
    ])('the second, not stored, never takes the document of the first, %s', async (_, first) => {
      vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date('2027-01-04T15:00:00Z'));
      // The first sale becomes NV01-1. The second is lost unstored, and the listing then shows
      // only NV01-1, whose date, time and total match it exactly. It must count that as a miss and
      // go out again, when the third answer makes it NV01-2.
      const ctx = await service(['document', 'lost', 'document']);
      await first(ctx);
      const second = await ctx.journal.keep(draft());
      if (!second.ok) throw new Error(second.message);
      await ctx.journal.pump();
      // Two minutes leave room for the 8 s settle time, several rechecks 10 s apart and the second
      // send.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(ctx.journal.find(second.entry.id)?.result).toMatchObject({ document_number: 'NV01-2' });
      expect(ctx.stored).toHaveLength(2);
    });

    it('both out without an answer and one stored: the one document goes to the seller for each', async () => {
      vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date('2027-01-04T15:00:00Z'));
      // The sale at the counter is stored as NV01-1 without an answer, and the kept one never
      // arrives. From the device both look the same, so neither may claim the document by itself.
      const ctx = await service(['lostStored', 'lost']);
      const sold = await ctx.journal.sell(draft());
      const kept = await ctx.journal.keep(draft());
      if (!kept.ok) throw new Error(kept.message);
      await ctx.journal.pump();
      await vi.advanceTimersByTimeAsync(120_000);
      for (const id of [sold.id ?? '', kept.entry.id]) {
        expect(ctx.journal.find(id)).toMatchObject({ state: EntryState.unknown, check: 'ambiguous' });
        expect(ctx.journal.state.candidates.get(id)).toMatchObject([{ fullNumber: 'NV01-1' }]);
      }
      // An ambiguous sale is not sent again while the seller has yet to decide, so the service
      // still holds a single document.
      expect(ctx.stored).toHaveLength(1);

      // The seller gives the document to the first; the second may no longer take it.
      const [listed] = ctx.journal.state.candidates.get(kept.entry.id) ?? [];
      const doc = present(listed, 'the candidate document');
      expect(await ctx.journal.chooseDocument(sold.id ?? '', doc)).toEqual({ ok: true });
      expect(ctx.journal.state.candidates.get(kept.entry.id) ?? []).toEqual([]);
      // The document is passed again from the variable read earlier, as a screen that had not
      // refreshed would do. The candidates are empty by now, so the choice itself has to check
      // whether it is taken.
      expect(await ctx.journal.chooseDocument(kept.entry.id, doc)).toEqual({
        ok: false,
        message: TAKEN_MESSAGE,
      });
      expect(ctx.journal.find(kept.entry.id)).toMatchObject({
        state: EntryState.unknown,
        check: 'ambiguous',
      });
    });

    it('a document the seller gave to a sale of the counter in one page is not taken in another', async () => {
      vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date('2027-01-04T15:00:00Z'));
      const ctx = await service(['lostStored', 'lost']);
      const sold = await ctx.journal.sell(draft());
      const kept = await ctx.journal.keep(draft());
      if (!kept.ok) throw new Error(kept.message);
      // Opened after both sales are made and before either is verified, so each page works out its
      // own candidates from the same store.
      const other = new SaleJournal(ctx.client, ctx.container, { settleMs: 8000, recheckMs: 10_000 });
      await other.whenLoaded();
      // Neither pump is awaited: under the fake clock they may need timers that fire only when the
      // test advances it.
      void ctx.journal.pump();
      void other.pump();
      await vi.advanceTimersByTimeAsync(120_000);
      const [listed] = other.state.candidates.get(kept.entry.id) ?? [];
      const doc = present(listed, 'the candidate document in the other page');
      expect(doc).toMatchObject({ fullNumber: 'NV01-1' });
      expect(await ctx.journal.chooseDocument(sold.id ?? '', doc)).toEqual({ ok: true });
      // This page found its candidate before the first page made its choice. Its own list can't
      // tell it that the document is gone, so the refusal has to rest on what the pages share.
      expect(await other.chooseDocument(kept.entry.id, doc)).toEqual({ ok: false, message: TAKEN_MESSAGE });
      other.dispose();
    });
  });

  it('two senders over one store send a kept sale once', async () => {
    const records = new MemoryRecordStore();
    const ctx = await setup({ status: 200, data: { success: true, data: { id: 3 } } }, records);
    const kept = await ctx.journal.keep(draft());
    expect(kept.ok).toBe(true);
    const lock = new LocalSendLock();
    // Both pages load the kept sale before anyone pumps, so each starts out believing that it has
    // one to send.
    const tabs = [0, 1].map(() => new SaleJournal(ctx.client, ctx.container, { lock }));
    await Promise.all(tabs.map((t) => t.whenLoaded()));
    // All the pumps start together, the first page's included; run one after another, they would
    // not compete for the sale.
    await Promise.all([...tabs.map((t) => t.pump()), ctx.journal.pump()]);
    expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(1);
    tabs.forEach((t) => t.dispose());
  });

  /** A kept sale as an earlier version of the app wrote it. */
  const legacy = (extra: JsonMap) => ({
    id: 'old1',
    reference: 'P-261220-0632-K7',
    made_at: 1000,
    body: { date_of_issue: '2026-12-20', time_of_issue: '06:32:10', total: 5 },
    keys: { document_type_id: '80', series: 'NV01', date_of_issue: '2026-12-20', total: 5 },
    cart: [],
    customer: null,
    status: 'sending',
    may_be_stored: true,
    ...extra,
  });

  // The last column is what the moved sale must look like, and undefined means that it must stay
  // where it is, for its real owner to find. With an owner it becomes unknown, since may_be_stored
  // is true and it has to be looked for before any new send. Without a tenant or a seller it is
  // refused, with a message that tells which of them is missing.
  it.each<[string, JsonMap, Partial<JournalEntry> | undefined]>([
    [
      'its tenant and seller',
      { subdomain: 'demo', user_id: demoUser.id },
      { state: EntryState.unknown, keys: expect.objectContaining({ timeOfIssue: '06:32:10' }) as never },
    ],
    [
      'no seller',
      { subdomain: 'demo' },
      { state: EntryState.refused, online: false, sentAt: undefined, message: LEGACY_WITHOUT_USER },
    ],
    [
      'no tenant',
      { user_id: demoUser.id },
      { state: EntryState.refused, online: false, sentAt: undefined, message: LEGACY_WITHOUT_TENANT },
    ],
    ['another tenant', { subdomain: 'norte', user_id: demoUser.id }, undefined],
    ['another seller', { subdomain: 'demo', user_id: 99 }, undefined],
  ])(
    'a sale an earlier version kept with %s moves only to its owner, sent only when whose is known',
    async (_, extra, moved) => {
      const records = new MemoryRecordStore();
      // The same sale is put into both old collections, which is why two entries are expected
      // later. Seeding comes before setup, because the journal loads there.
      await records.put(LEGACY_OUTBOX_SALES, 'old1', legacy(extra));
      await records.put(LEGACY_PENDING_SALES, 'p1', { ...legacy(extra), sent_at: 2000 });
      const ctx = await setup({ network: true }, records);
      await ctx.journal.pump();
      if (!moved) {
        expect(ctx.journal.state.entries).toEqual([]);
        // The old record is left in place, so the page of the rightful owner can still move it.
        expect(await records.list(LEGACY_OUTBOX_SALES)).toHaveLength(1);
        return;
      }
      expect(ctx.journal.state.entries).toMatchObject([
        { reference: 'P-261220-0632-K7', ...moved },
        { reference: 'P-261220-0632-K7', ...moved },
      ]);
      expect(await records.list(LEGACY_OUTBOX_SALES)).toEqual([]);
      // Whose the sale is unknown: nothing of it is sent or looked for in this tenant's listings.
      if (moved.state === EntryState.refused) {
        // Nor on the seller's tap: only discarding it is left.
        ctx.service.json('GET', `/app/cash/opening_cash_check/${demoUser.id}`, {
          cash: { id: 77, state: 1 },
        });
        // A register is open, so a missing one can't be the reason for the refusal: both ways of
        // retrying must fail because the owner is unknown.
        for (const entry of ctx.journal.state.entries) {
          await ctx.journal.retry(entry.id);
          expect(await ctx.journal.retryWithOpenCash(entry.id)).toMatchObject({ ok: false });
        }
        expect(ctx.journal.state.entries).toMatchObject([moved, moved]);
        expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(0);
        expect(ctx.service.calls('GET', LISTING)).toHaveLength(0);
      }
      ctx.journal.dispose();
    },
  );

  it('a page migrating a sale another page already moved on writes nothing over it', async () => {
    /** A store whose list of old sales is the one read before the other page migrated it. */
    class StaleListStore extends MemoryRecordStore {
      stale?: Awaited<ReturnType<MemoryRecordStore['list']>>;
      /**
       * Only the list of old sales is frozen. Other collections and the writes stay current, so
       * the second page can discover that the sale has already moved on.
       */
      override async list(collection: string) {
        return collection === LEGACY_OUTBOX_SALES && this.stale ? this.stale : super.list(collection);
      }
    }
    const records = new StaleListStore();
    // Status kept with may_be_stored false lets the first page send at once, without searching the
    // listing first.
    await records.put(
      LEGACY_OUTBOX_SALES,
      'old1',
      legacy({ subdomain: 'demo', user_id: demoUser.id, status: 'kept', may_be_stored: false }),
    );
    const readBefore = await records.list(LEGACY_OUTBOX_SALES);
    const first = await setup({ status: 200, data: { success: true, data: { id: 3 } } }, records);
    await first.journal.pump();
    expect(first.journal.state.entries).toMatchObject([{ state: EntryState.emitted }]);

    // Set only now, so the first page migrated from the true list. The second still sees old1 as
    // waiting. If it wrote its migrated copy over the emitted entry, its pump would send the sale
    // again and the count below would be 2.
    records.stale = readBefore;
    const second = new SaleJournal(first.client, first.container, { lock: new LocalSendLock() });
    await second.whenLoaded();
    await second.pump();
    expect(first.service.calls('POST', SALE_NOTES)).toHaveLength(1);
    expect(second.state.entries).toMatchObject([{ state: EntryState.emitted }]);
    first.journal.dispose();
    second.dispose();
  });
});

describe('whose sales they are', () => {
  it('another user or tenant neither sees nor sends them; the login names their seller', async () => {
    const records = new MemoryRecordStore();
    const mine = await setup({ network: true }, records);
    await mine.journal.keep(draft());
    await mine.journal.keep(draft());

    // A container of its own, with its own service, but the same records: the two sellers share a
    // device. Requests that this seller's journal might make are counted apart.
    const other = await testContainer({ records, user: { ...demoUser, id: 99, name: 'Otro' } });
    const theirs = new SaleJournal(other.client, other.container);
    await theirs.whenLoaded();
    expect(theirs.state.entries).toEqual([]);
    await theirs.pump();
    expect(other.service.calls('POST', SALE_NOTES)).toHaveLength(0);

    expect(await openSalesNotice(records, 'demo')).toBe(
      `2 ventas guardadas de ${demoUser.name.split(' ')[0]} sin enviar`,
    );
    const [one] = await records.list(SALE_JOURNAL);
    // Deleted straight from the store, behind the journal's back. The notice has to count what is
    // on the device, and it passes from the plural to the singular wording.
    await records.delete(SALE_JOURNAL, present(one, 'a kept sale').id);
    expect(await openSalesNotice(records, 'demo')).toBe(
      `1 venta guardada de ${demoUser.name.split(' ')[0]} sin enviar`,
    );
    expect(await openSalesNotice(records, 'norte')).toBeUndefined();
    const entries = (await records.list(SALE_JOURNAL)).map((r) => JournalEntry.fromJson(r.value));
    // The owner is written into each record and survives the reading back. That is what lets the
    // login name the seller before any session exists.
    expect(entries.map((e) => e.owner)).toEqual([
      { tenant: 'demo', userId: demoUser.id, userName: demoUser.name },
    ]);
    theirs.dispose();
  });
});

describe('two pages, and the end of a session', () => {
  /** A sale of the point of sale whose answer was lost, read back once without a trace. */
  async function pendingOnceMissed() {
    const records = new MemoryRecordStore();
    const service = new FakeService()
      .on('POST', SALE_NOTES, { network: true })
      .on('GET', LISTING, listingPage([], ONE_PAGE));
    const ctx = await testContainer({ service, records });
    // With both times at 0 each pump reads the listing at once. The first pump finds it empty and
    // counts one miss, which leaves the sale one empty read from being given up as not stored.
    const journal = new SaleJournal(ctx.client, ctx.container, { settleMs: 0, recheckMs: 0 });
    await journal.whenLoaded();
    const outcome = await journal.sell(draft());
    const id = outcome.id ?? '';
    await journal.pump();
    expect(journal.find(id)).toMatchObject({ state: EntryState.unknown, misses: 1 });
    // The next read of the listing is held until the test lets it answer.
    const listing = deferred<FakeAnswer>();
    let signal: AbortSignal | undefined;
    // Registered after the first read, so that only the second one hangs.
    service.on('GET', LISTING, () => listing.promise);
    const adapter = ctx.client.httpClient.defaults.adapter;
    // Wraps the HTTP adapter to catch the abort signal of the listing request and then passes the
    // call on unchanged. The check on the address keeps other requests from overwriting the
    // signal.
    ctx.client.httpClient.defaults.adapter = (config) => {
      if (config.url?.endsWith('/records')) signal = config.signal as AbortSignal;
      return adapter!(config);
    };
    const verifying = journal.pump();
    // Both reads must have started before the caller acts, or its logout or keepForLater would
    // come before the verification and not in the middle of it.
    await vi.waitFor(() => expect(service.calls('GET', LISTING)).toHaveLength(2));
    // The abort state is given as a function because it is read after the test has acted; a plain
    // value would be fixed at false here.
    return { ...ctx, journal, id, listing, verifying, aborted: () => signal?.aborted === true };
  }

  it('two pages tapping Reintentar on one refused sale send it once', async () => {
    const records = new MemoryRecordStore();
    // The third answer would also succeed, so a doubled send would not show up as an error. It is
    // caught by the count of two requests: the refused one and a single retry.
    const answers: FakeAnswer[] = [
      { status: 200, data: { success: false, message: 'El cliente no es válido.' } },
      { status: 200, data: { success: true, data: { id: 4, number: 'NV01-4' } } },
      { status: 200, data: { success: true, data: { id: 5, number: 'NV01-5' } } },
    ];
    const ctx = await setup(() => answers.shift() ?? { status: 500 }, records);
    const kept = await ctx.journal.keep(draft());
    if (!kept.ok) throw new Error(kept.message);
    await ctx.journal.pump();
    const other = new SaleJournal(ctx.client, ctx.container);
    await other.whenLoaded();
    expect(other.find(kept.entry.id)).toMatchObject({ state: EntryState.refused });

    await ctx.journal.retry(kept.entry.id);
    // This page still holds the sale as refused in memory, although the first page has just
    // emitted it. It has to learn the stored state before sending; the pair started together
    // afterwards tests the same rule with both pages at once.
    await other.retry(kept.entry.id);
    await Promise.all([ctx.journal.retry(kept.entry.id), other.retry(kept.entry.id)]);
    expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(2);
    expect(other.find(kept.entry.id)).toMatchObject({ state: EntryState.emitted });
    expect(await other.discard(kept.entry.id)).toEqual({ ok: true });
    // Discarding a sale that the other page has already discarded also succeeds, as the wanted
    // outcome is reached.
    expect(await ctx.journal.discard(kept.entry.id)).toEqual({ ok: true });
    ctx.journal.dispose();
    other.dispose();
  });

  it('a sale kept for later while its listing is read is never deleted after the cart was emptied', async () => {
    const ctx = await pendingOnceMissed();
    // Started while the read is still hanging. When the empty listing arrives it is the second
    // miss, which removes the sale. Had keepForLater already answered ok, the screen would have
    // emptied the cart for a sale that no longer exists.
    const keeping = ctx.journal.keepForLater(ctx.id);
    ctx.listing.resolve(listingPage([], ONE_PAGE));
    await ctx.verifying;
    const kept = await keeping;
    const stored = await ctx.records.get(SALE_JOURNAL, ctx.id);
    // Either the sale moved to the saved sales and is on the device, or it stays the point of sale's.
    expect({ kept, stored: stored !== undefined }).toEqual({
      kept: { ok: false, message: 'La venta ya no está pendiente' },
      stored: false,
    });
    expect(ctx.journal.state.notice).toBe(NOT_STORED_MESSAGE);
    ctx.journal.dispose();
  });

  it.each([
    ['a logout, another tenant then logged in', true],
    ['the client moved to another tenant', false],
  ])('a verification under way writes nothing after %s', async (_, logout) => {
    const ctx = await pendingOnceMissed();
    const before = await ctx.records.list(SALE_JOURNAL);
    if (logout) ctx.journal.dispose();
    await ctx.client.setSubdomain('norte');
    // The same empty listing that deletes the sale in the test above. Here the session it was
    // asked for is over, so the result must be dropped and the store stay as it was.
    ctx.listing.resolve(listingPage([], ONE_PAGE));
    await ctx.verifying;
    expect(await ctx.records.list(SALE_JOURNAL)).toEqual(before);
    // Disposing aborts the request itself. A change of tenant lets it finish, so there the journal
    // has to notice the change once the answer is in.
    expect(ctx.aborted()).toBe(logout);
    ctx.journal.dispose();
  });

  it('after a reload with the clock set back, the first look waits no longer than the settle time', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date('2027-01-04T15:00:00Z'));
    const records = new MemoryRecordStore();
    const first = await setup({ network: true }, records);
    const outcome = await first.journal.sell(draft());
    first.journal.dispose();
    // The seller set the clock two hours back, then opened the app again.
    vi.setSystemTime(new Date('2027-01-04T13:00:00Z'));
    const again = new SaleJournal(first.client, first.container, { settleMs: 8000, recheckMs: 10_000 });
    await again.whenLoaded();
    await again.pump();
    expect(first.service.calls('GET', LISTING)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(8000);
    expect(first.service.calls('GET', LISTING)).toHaveLength(1);
    // The new page found the sale in the store under the same id, looked once and counted its
    // first miss.
    expect(again.find(outcome.id ?? '')).toMatchObject({ state: EntryState.unknown, misses: 1 });
    again.dispose();
  });
});
