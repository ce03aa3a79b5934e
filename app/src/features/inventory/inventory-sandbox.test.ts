/*
 * Runs the inventory notifier against a sandbox session, covering paging and both kinds of search.
 * The session callback fills the shared notifier that the tests and the search helper use, and
 * each test loads the list itself before relying on its rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { sandboxForFile, type SandboxSession } from '../../test-support/sandbox-client';
import {
  INVENTORY_SEARCH_DELAY_MS,
  inventoryProvider,
  type InventoryNotifier,
} from './providers/inventory-notifier';

let s: SandboxSession;
let inventory: InventoryNotifier;

sandboxForFile((session) => {
  s = session;
  inventory = s.container.read(inventoryProvider);
});

/** Runs a search and waits for its answer. */
async function searched(text: string) {
  inventory.search(text);
  // The search starts only after its delay, so the wait runs 20 ms past it; checking isLoading
  // sooner could see the idle state from before the search.
  await new Promise((resolve) => setTimeout(resolve, INVENTORY_SEARCH_DELAY_MS + 20));
  await vi.waitFor(() => expect(inventory.state.isLoading).toBe(false));
  return inventory.state;
}

describe('inventory against the sandbox', () => {
  it('pages through the whole stock list without a row twice', async () => {
    await inventory.loadAll();
    expect(inventory.state.error).toBeUndefined();
    const { lastPage } = inventory.state;
    expect(lastPage).toBeGreaterThan(1);
    // The first page is already loaded, so a last page of 3 takes two more calls.
    for (let p = 1; p < lastPage; p += 1) await inventory.loadMore();
    const rows = inventory.state.items;
    expect(inventory.state.currentPage).toBe(lastPage);
    expect(new Set(rows.map((r) => `${r.itemId}:${r.warehouseId}`)).size).toBe(rows.length);
    // Some items are kept in more than one warehouse.
    expect(new Set(rows.map((r) => r.itemId)).size).toBeLessThan(rows.length);
  });

  it('finds by one word in the description, and by several in description and code', async () => {
    await inventory.loadAll();
    // The description needs a space so that searching for all of it is a search by several words.
    const sample = inventory.state.items.find(
      (r) => r.itemDescription.includes(' ') && r.itemInternalId !== '',
    );
    expect(sample).toBeDefined();
    if (!sample) return;
    const word = sample.itemDescription.split(' ')[0] ?? '';
    const one = await searched(word);
    expect(one.items.length).toBeGreaterThan(0);
    expect(one.items.every((r) => r.itemDescription.toLowerCase().includes(word.toLowerCase()))).toBe(true);

    // A search by several words is expected to come back as a single page, whatever the number of
    // rows.
    const several = await searched(sample.itemDescription);
    expect(several).toMatchObject({ currentPage: 1, lastPage: 1, searchText: sample.itemDescription });
    expect(several.items.map((r) => r.itemId)).toContain(sample.itemId);

    const none = await searched('qqqzzz');
    expect(none.items).toEqual([]);
    expect(none.error).toBeUndefined();
  });
});
