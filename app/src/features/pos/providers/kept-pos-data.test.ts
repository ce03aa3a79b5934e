/*
 * Checks what the point of sale can still show from the device when the link is down, and how the
 * kept catalogue is replaced. The first group shares one sandbox session: data is loaded online,
 * the link is cut, and newly built holders must come up with the same data. The second group uses
 * record stores that fail or switch tenant in the middle of a write, to show that a replacement
 * takes effect whole or not at all and that one tenant's items are not left to another.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import { KeptData, keptDataProvider } from '../../../core/services/kept-answers';
import { recordStoreProvider } from '../../../platform';
import { MemoryRecordStore, type EncodedWrite } from '../../../platform/record-store/record-store';
import { item } from '../../../test-support/pos-fixtures';
import { sandboxForFile, switchableLink, type SandboxSession } from '../../../test-support/sandbox-client';
import { cashProvider, CashStatus } from '../../cash';
import { customerProvider } from '../../customers';
import { hasSearchKeys } from '../models/search-keys';
import { CATALOGUE_KEY, KEPT_CATALOGUE, KeptCatalogue } from '../services/kept-catalogue';
import { fakeApiClient } from '../../../test-support/fake-service';
import { POS_KEPT_KEYS, PosNotifier, posProvider } from './pos-notifier';

let s: SandboxSession;
let link: ReturnType<typeof switchableLink>;

// Both tests of the first group need an open register: one expects it to survive offline, the
// other removes its kept copy.
sandboxForFile(async (session) => {
  s = session;
  link = switchableLink(s);
  expect(await s.container.read(cashProvider).openCash('', 100)).toBe(true);
});

describe('the point of sale without a connection', () => {
  it('opens with the tables, catalogue, customers and register it last loaded, and takes the service back when it answers', async () => {
    const online = s.container.read(posProvider);
    await online.loadInitialData();
    // Asked for while online so that a copy is kept; the same call is repeated offline and must
    // give an equal result.
    const customers = await s.container.read(customerProvider).loadInitialCustomers({ limit: 15 });
    const kept = s.container.read(keptDataProvider);
    // The catalogue may still be on its way to the device when the load resolves. Cutting the link
    // before it is readable would leave the offline holder without one.
    await vi.waitFor(async () => expect(await new KeptCatalogue(kept).read()).toBeDefined());
    expect(kept.keptAtOf(POS_KEPT_KEYS)).toBeUndefined();

    link.set('down');
    // Built directly instead of read from the provider, which would hand back the holder already
    // filled online. This one starts empty, so what it shows has to come from the device.
    const offline = new PosNotifier(s.client, s.container);
    await offline.loadInitialData();
    expect(offline.state.allItems).toEqual(online.state.allItems);
    // The search keys were built as the catalogue was read back: the first keystroke builds none.
    expect(hasSearchKeys(offline.state.allItems)).toBe(true);
    expect(offline.state.categories).toEqual(online.state.categories);
    expect(offline.state.seriesMap).toEqual(online.state.seriesMap);
    expect(offline.state.seriesNumberMap).toEqual(online.state.seriesNumberMap);
    expect(offline.state.paymentMethods).toEqual(online.state.paymentMethods);
    expect(offline.state.showPurchasePrice).toBe(online.state.showPurchasePrice);
    // The time is set while kept copies stand in for the service's answers, and is undefined again
    // once the refresh below has succeeded.
    expect(kept.keptAtOf(POS_KEPT_KEYS)).toBeTypeOf('number');
    expect(await s.container.read(customerProvider).loadInitialCustomers({ limit: 15 })).toEqual(customers);

    // The register kept on the device stays open; the periodic check corrects it later.
    const openId = s.container.read(cashProvider).state.cash?.id;
    s.container.reset(cashProvider);
    const cash = s.container.read(cashProvider);
    expect(await cash.checkOpenCash()).toBe(true);
    expect(cash.state.status).toBe(CashStatus.open);
    expect(cash.state.cash?.id).toBe(openId);

    link.set('up');
    await offline.refreshKeptData();
    expect(kept.keptAtOf(POS_KEPT_KEYS)).toBeUndefined();
    // The test built this notifier itself, so it also has to dispose of it.
    offline.dispose();
  });

  it('without a connection and nothing kept, a register check fails as before', async () => {
    link.set('down');
    // Removes the kept register; with it in place the check would succeed offline, as in the test
    // above.
    await s.client.deleteEntry('cash_data');
    s.container.reset(cashProvider);
    const cash = s.container.read(cashProvider);
    expect(await cash.checkOpenCash()).toBe(false);
    expect(cash.state).toMatchObject({
      status: CashStatus.error,
      errorMessage: 'No se pudo conectar al servidor',
    });
    // The session and its link are shared, so the link is restored for whatever runs next.
    link.set('up');
  });
});

/** A store whose next batch of several writes fails: the last write of a catalogue's replacement. */
class FailingBatchStore extends MemoryRecordStore {
  failNextBatch = false;
  protected override apply(writes: readonly EncodedWrite[]): Promise<boolean> {
    // Slices written one at a time go through, and only the batch of several writes is refused.
    // The flag is cleared first, so the next replacement succeeds.
    if (this.failNextBatch && writes.length > 1) {
      this.failNextBatch = false;
      return Promise.reject(new Error('la batería se agotó'));
    }
    return super.apply(writes);
  }
}

describe('the kept catalogue', () => {
  // Ids run from 1 and the price is the same throughout, so the price tells one version of the
  // catalogue from another.
  const many = (count: number, price: number) =>
    Array.from({ length: count }, (_, i) =>
      item({ id: i + 1, description: `Producto ${i + 1}`, sale_unit_price: price }),
    );

  it('keeps a large catalogue in slices and reads it back whole; an interrupted replacement leaves the old one', async () => {
    const records = new FailingBatchStore();
    const container = new Container([[recordStoreProvider, () => records]]);
    const api = s.client;
    const kept = new KeptData(api, container);
    const catalogue = new KeptCatalogue(kept);
    const first = many(1_234, 2.5);
    await catalogue.keep(first);
    // The 1,234 items fill three slices, and one more record stands beside them, which makes four.
    expect((await records.list(KEPT_CATALOGUE)).map((r) => r.id)).toHaveLength(1 + 3);
    expect((await catalogue.read())?.items).toEqual(first);

    records.failNextBatch = true;
    await catalogue.keep(many(600, 9.9));
    // The failed batch does not reject `keep`, and reading still gives the first catalogue whole,
    // with none of the 600 newer items.
    expect((await catalogue.read())?.items).toEqual(first);

    const second = many(10, 1);
    await catalogue.keep(second);
    expect((await catalogue.read())?.items).toEqual(second);
    // The slices of the replaced catalogues are gone, and so are those of the interrupted write.
    expect((await records.list(KEPT_CATALOGUE)).length).toBe(1 + 1);
  });

  it("keeps nothing of a tenant's catalogue once a user of another tenant has logged in", async () => {
    const { client } = await fakeApiClient();
    // A login of another tenant, with its wipe, comes after the first slice of a large catalogue.
    class LoginAfterFirstSlice extends MemoryRecordStore {
      protected override async apply(writes: readonly EncodedWrite[]): Promise<boolean> {
        await super.apply(writes);
        // Acts just after the slice whose id ends in /0 is stored. The check for "demo" makes it
        // happen once, because the subdomain is "norte" from then on.
        if (writes.some((w) => w.id.endsWith('/0')) && (await client.getSubdomain()) === 'demo') {
          await client.setSubdomain('norte');
          // Wipes the slice just written too, so any record found at the end was written after the
          // change of tenant.
          await this.clearExcept([]);
        }
        return true;
      }
    }
    const records = new LoginAfterFirstSlice();
    const kept = new KeptData(client, new Container([[recordStoreProvider, () => records]]));
    const catalogue = new KeptCatalogue(kept);
    // Taken while the tenant is still "demo" and passed to both calls of `keep`, so each can tell
    // that its items were asked of a tenant no longer current.
    const askedOfDemo = await kept.idOf(CATALOGUE_KEY);
    await catalogue.keep(many(1_234, 2.5), askedOfDemo);
    expect(await records.list(KEPT_CATALOGUE)).toEqual([]);
    // An answer asked of the first tenant that comes after the login.
    await catalogue.keep(many(10, 1), askedOfDemo);
    // Ten items would fit in one slice, so here the late answer must be refused from the start,
    // not part of the way through.
    expect(await records.list(KEPT_CATALOGUE)).toEqual([]);
    expect(await catalogue.read()).toBeUndefined();
  });
});
