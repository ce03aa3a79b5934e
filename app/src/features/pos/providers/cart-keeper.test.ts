/*
 * Runs the point of sale several times over one MemoryRecordStore and checks whose cart comes
 * back, when its record is deleted, and how its lines are settled against the catalogue. Each call
 * of `run` builds its container anew, so a cart found in a later run has come through the store.
 * The keeper writes in the background, so the tests wait for a record before they start the next
 * run or log out. The second group adds a fake items service, which decides whether a kept line is
 * refreshed, removed or left for later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../core/navigation';
import { MemoryRecordStore } from '../../../platform/record-store/record-store';
import { FakeService, type FakeAnswer } from '../../../test-support/fake-service';
import { customer, item, itemJson, line, lot, presentation } from '../../../test-support/pos-fixtures';
import { demoUser, testContainer } from '../../../test-support/test-container';
import { authProvider, User } from '../../auth';
import type { CartItem } from '../../../core/models/cart-item';
import { KEPT_CARTS } from '../models/kept-cart';
import { posProvider } from './pos-notifier';
import { present } from '../../../test-support/present';

/**
 * The first items and the text searches both go to this path; only `input_item` tells them apart,
 * being empty for the first items.
 */
const ITEMS = '/app/pos/search_items';

/** A run of the app on a device whose record store is `records`, signed in as `user` of `subdomain`. */
async function run(
  records: MemoryRecordStore,
  options: { user?: User; subdomain?: string; service?: FakeService } = {},
) {
  const ctx = await testContainer({ records, user: options.user, service: options.service });
  // This comes before `posProvider` is read below: the keeper works out its owner from the
  // subdomain and the session when it is built, and again only when the auth state notifies it.
  if (options.subdomain) {
    await ctx.client.setSubdomain(options.subdomain);
    // The session as a login to that tenant leaves it.
    const auth = ctx.container.read(authProvider) as unknown as { emit(s: unknown): void };
    auth.emit({ status: 'unauthenticated', sessionExpired: false });
    auth.emit({ status: 'authenticated', user: options.user ?? demoUser, sessionExpired: false });
  }
  const pos = ctx.container.read(posProvider);
  // A line added before the restore ends would leave the cart non-empty, and the keeper would then
  // hold on to that cart instead of the stored lines.
  await pos.whenCartRestored();
  return { ...ctx, pos };
}

/** Waits until the kept cart records hold `count` records. */
async function keptCount(records: MemoryRecordStore, count: number) {
  // Changing the cart only starts a write, so the count is polled. It proves that a record exists,
  // not that it holds the latest change.
  await vi.waitFor(async () => expect(await records.list(KEPT_CARTS)).toHaveLength(count));
}

/**
 * Reduces a line to item id, quantity, unit price, presentation id and lot id, with null where
 * there is none: [2, 1, 14, 11, 21] is one unit of item 2 at 14 with presentation 11 and lot 21.
 */
const linesOf = (cart: readonly CartItem[]) =>
  cart.map((l) => [l.item.id, l.quantity, l.unitPrice, l.presentation?.id ?? null, l.lot?.id ?? null]);

const otherUser = User.fromJson({
  id: 8,
  name: 'Luis',
  email: 'luis@demo.pe',
  token: 't',
  establishment_id: 1,
});

afterEach(() => vi.restoreAllMocks());

describe('the cart kept on the device', () => {
  it('comes back in the next run of the app, as it was', async () => {
    const records = new MemoryRecordStore();
    const first = await run(records);
    first.pos.addToCart(line(item({ id: 1 }), 2, 2.5));
    first.pos.addToCart(line(item({ id: 2 }), 1, 14, { presentation: presentation(), lot: lot() }));
    first.pos.updateQuantity(0, 3);
    await keptCount(records, 1);
    // The record may already exist from the first add, with quantity 2, so the count alone is not
    // enough: the next run must not start before quantity 3 is stored.
    await vi.waitFor(async () => {
      const record = present((await records.list(KEPT_CARTS))[0], 'the kept cart');
      expect((record.value as { lines: unknown[] }).lines[0]).toMatchObject({ quantity: 3 });
    });

    const second = await run(records);
    expect(linesOf(second.pos.state.cart)).toEqual([
      [1, 3, 2.5, null, null],
      [2, 1, 14, 11, 21],
    ]);
  });

  // In the second case the user is the same and only the subdomain differs, so the tenant has to
  // be part of the record's id.
  it.each<[string, { user?: User; subdomain?: string }]>([
    ['another user of the tenant', { user: otherUser }],
    ['the same user id in another tenant', { subdomain: 'norte' }],
  ])('is never given to %s, and stays for its owner', async (_name, other) => {
    const records = new MemoryRecordStore();
    const owner = await run(records);
    owner.pos.addToCart(line(item({ id: 1 }), 2, 2.5));
    await keptCount(records, 1);

    const someoneElse = await run(records, other);
    expect(someoneElse.pos.state.cart).toEqual([]);
    someoneElse.pos.addToCart(line(item({ id: 9 }), 1, 1));
    // Two records show that the second cart went under its own id; a write over the owner's record
    // would leave the count at one.
    await keptCount(records, 2);

    const again = await run(records);
    expect(linesOf(again.pos.state.cart)).toEqual([[1, 2, 2.5, null, null]]);
  });

  it('goes with a logout: emptied in memory and deleted from the device', async () => {
    const records = new MemoryRecordStore();
    const { pos, container } = await run(records);
    pos.addToCart(line(item({ id: 1 }), 2, 2.5));
    await keptCount(records, 1);
    await container.read(authProvider).logout();
    expect(container.read(posProvider).state.cart).toEqual([]);
    // No polling is needed here: the keeper's logout handler has deleted the record by the time
    // `logout` resolves.
    expect(await records.list(KEPT_CARTS)).toEqual([]);

    const next = await run(records);
    expect(next.pos.state.cart).toEqual([]);
  });

  it('a change under way as the seller logs out is not written after the logout', async () => {
    const records = new MemoryRecordStore();
    const { pos, container } = await run(records);
    pos.addToCart(line(item({ id: 1 }), 2, 2.5));
    // The logout is deliberately not awaited, so that the second line is added while it is still
    // pending.
    const loggingOut = container.read(authProvider).logout();
    pos.addToCart(line(item({ id: 2 }), 1, 1));
    await loggingOut;
    // A write that must not happen cannot be waited for, so a short pause gives a stray one time
    // to land before the store is read.
    await new Promise((r) => setTimeout(r, 5));
    expect(await records.list(KEPT_CARTS)).toEqual([]);
  });

  it('when the service refuses the session, leaves memory but stays on the device for its owner', async () => {
    const service = new FakeService().on('GET', '/app/cash/check', { status: 401 });
    const records = new MemoryRecordStore();
    // Keeps the end of the session from navigating anywhere during the test.
    vi.spyOn(appNavigator, 'resetTo').mockImplementation(() => undefined);
    const { pos, client } = await run(records, { service });
    pos.addToCart(line(item({ id: 1 }), 2, 2.5));
    pos.setCustomer(customer({ id: 5, name: 'Cliente de Rosa' }));
    await keptCount(records, 1);
    // The 401 rejects this call, which is expected; what matters is its effect on the session,
    // seen in the cart below.
    await client.httpClient.get('/app/cash/check').catch(() => undefined);
    await vi.waitFor(() => expect(pos.state.cart).toEqual([]));
    expect(pos.state.selectedCustomer).toBeUndefined();
    // The keeper drops its owner before it has the holder forget the session, so the emptied cart
    // is not taken for a change to keep and the record is not deleted.
    expect(await records.list(KEPT_CARTS)).toHaveLength(1);

    const again = await run(records);
    expect(linesOf(again.pos.state.cart)).toEqual([[1, 2, 2.5, null, null]]);
  });

  it("in one run, the next user neither sees the last one's cart nor has it written under their name", async () => {
    const records = new MemoryRecordStore();
    const service = new FakeService().json('POST', '/login', {
      success: true,
      token: 'tok-luis',
      ...User.toJson(otherUser),
    });
    const { pos, container } = await run(records, { service });
    pos.addToCart(line(item({ id: 1 }), 2, 2.5));
    // Leaves a search text behind for the checks after the login. How the search ends does not
    // matter, so a rejection is swallowed.
    pos.searchItems('gas').catch(() => undefined);
    await keptCount(records, 1);
    const auth = container.read(authProvider);
    await auth.logout();
    expect(await auth.login('demo', 'luis@demo.pe', 'x')).toBe(true);
    // The holder the next screen reads.
    const next = container.read(posProvider);
    await next.whenCartRestored();
    expect(next.state.cart).toEqual([]);
    expect(next.state.allItems).toEqual([]);
    expect(next.state.searchQuery).toBe('');
    next.addToCart(line(item({ id: 9 }), 1, 1));
    // The logout deleted the first user's record, so the only one left must be the new user's, as
    // its id confirms: subdomain, user id and email.
    await keptCount(records, 1);
    const kept = present((await records.list(KEPT_CARTS))[0], 'the kept cart');
    expect(kept.id).toBe('demo/8/luis@demo.pe');
  });

  it('is deleted once the cart is emptied (a sale made, or "Vaciar")', async () => {
    const records = new MemoryRecordStore();
    const { pos } = await run(records);
    pos.addToCart(line(item({ id: 1 }), 2, 2.5));
    // Waiting for the record first makes the later count of zero mean a deletion, not a write that
    // has yet to happen.
    await keptCount(records, 1);
    pos.clearCart();
    await keptCount(records, 0);
  });

  it('drops the lines it cannot read and keeps the others', async () => {
    const records = new MemoryRecordStore();
    const first = await run(records);
    first.pos.addToCart(line(item({ id: 1 }), 2, 2.5));
    await keptCount(records, 1);
    const kept = present((await records.list(KEPT_CARTS))[0], 'the kept cart');
    const value = kept.value as { lines: unknown[] };
    // Puts two unreadable lines, an item with a text id and a bare number, ahead of the good one,
    // so reading has to go on past them to reach it.
    await records.put(KEPT_CARTS, kept.id, { ...value, lines: [{ item: { id: 'x' } }, 7, ...value.lines] });
    const second = await run(records);
    expect(linesOf(second.pos.state.cart)).toEqual([[1, 2, 2.5, null, null]]);
  });

  it('a device store that fails leaves the cart working in memory', async () => {
    const records = new MemoryRecordStore();
    // Set before the run, so that the restore fails as well as the later write. The keeper logs
    // both failures, and a failed read counts as no kept lines.
    records.failWith = new Error('disco lleno');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { pos } = await run(records);
    pos.addToCart(line(item({ id: 1 }), 2, 2.5));
    await new Promise((r) => setTimeout(r, 5));
    expect(linesOf(pos.state.cart)).toEqual([[1, 2, 2.5, null, null]]);
  });
});

describe('a kept cart checked against the catalogue', () => {
  /** A run whose kept cart holds items 1, 2 and 3; the catalogue's first items are items 1 and 4. */
  async function keptThree(search: (text: string) => FakeAnswer) {
    const records = new MemoryRecordStore();
    const first = await run(records);
    // The id doubles as the quantity, so item 3 has three units, all at price 10. Stock 1 differs
    // from what the catalogue answers later, which makes a refreshed item recognisable.
    for (const id of [1, 2, 3])
      first.pos.addToCart(
        line(item({ id, description: `Producto ${id}`, internal_id: `P-${id}`, stock: '1' }), id, 10),
      );
    await keptCount(records, 1);
    // One record may hold only the first line or two, as each add is a change of its own; the
    // second run needs all three.
    await vi.waitFor(async () => {
      const kept = present((await records.list(KEPT_CARTS))[0], 'the kept cart');
      expect((kept.value as { lines: unknown[] }).lines).toHaveLength(3);
    });
    // Item 1 is among the first items, with stock 50, so it is settled without a search. Items 2
    // and 3 are not, and go to `search` with their internal ids.
    const service = new FakeService().on('GET', ITEMS, (req) => {
      const text = String(req.params.input_item);
      if (text === '')
        return { status: 200, data: { items: [itemJson({ id: 1, stock: '50' }), itemJson({ id: 4 })] } };
      return search(text);
    });
    const bars = vi.spyOn(appNavigator, 'showMessageBar').mockImplementation(() => undefined);
    const second = await run(records, { service });
    return { ...second, service, bars };
  }

  it("takes out the lines of items the catalogue no longer has, says which, and refreshes the others' items", async () => {
    // The search for P-3 does find something, but item 30 is not item 3: the keeper compares ids,
    // so a non-empty answer without the id also counts as gone.
    const { pos, service, bars } = await keptThree((text) =>
      text === 'P-2'
        ? { status: 200, data: { items: [itemJson({ id: 2, description: 'Producto 2', stock: '7' })] } }
        : { status: 200, data: { items: [itemJson({ id: 30 })] } },
    );
    // Restoring alone removes nothing; the lines are checked when the initial data loads.
    expect(pos.state.cart.map((l) => l.item.id)).toEqual([1, 2, 3]);
    await pos.loadInitialData();
    expect(linesOf(pos.state.cart)).toEqual([
      [1, 1, 10, null, null],
      [2, 2, 10, null, null],
    ]);
    // The seller's price stays; the item is the catalogue's record now.
    expect(pos.state.cart.map((l) => l.item.stock)).toEqual([50, 7]);
    expect(service.calls('GET', ITEMS).map((r) => r.params.input_item)).toEqual(['', 'P-2', 'P-3']);
    expect(bars).toHaveBeenCalledWith(
      expect.objectContaining({
        text: 'Se quitó del carrito un producto que ya no está en el catálogo: Producto 3',
        tone: 'warning',
      }),
    );
    // Asked once: the next opening asks nothing more about the kept lines.
    await pos.loadInitialData();
    // Four is the three requests of the first opening plus one for the first items of the second.
    expect(service.calls('GET', ITEMS)).toHaveLength(4);
  });

  it.each<[string, FakeAnswer]>([
    ['no answer', { network: true }],
    ['an error of the service', { status: 500 }],
  ])('keeps a line the search could not settle (%s) and asks again at the next opening', async (_n, fail) => {
    // Read at each request, so reassigning it changes what the service answers at the second
    // opening.
    let answer: FakeAnswer = fail;
    const { pos, service, bars } = await keptThree(() => answer);
    await pos.loadInitialData();
    expect(pos.state.cart.map((l) => l.item.id)).toEqual([1, 2, 3]);
    expect(bars).not.toHaveBeenCalled();
    // A successful answer with no items settles the lines as gone, whereas a failed request leaves
    // them unchecked.
    answer = { status: 200, data: { items: [] } };
    await pos.loadInitialData();
    expect(pos.state.cart.map((l) => l.item.id)).toEqual([1]);
    // Item 1 was settled at the first opening; P-2 and P-3 were not, so only they are searched for
    // again.
    expect(service.calls('GET', ITEMS).map((r) => r.params.input_item)).toEqual([
      '',
      'P-2',
      'P-3',
      '',
      'P-2',
      'P-3',
    ]);
    expect(bars).toHaveBeenCalledWith(
      expect.objectContaining({
        text: 'Se quitaron del carrito productos que ya no están en el catálogo: Producto 2, Producto 3',
      }),
    );
  });
});
