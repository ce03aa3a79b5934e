import type { ApiClient } from '../../../core/api';
import { appNavigator } from '../../../core/navigation';
import type { Container } from '../../../core/state';
import { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/debug-log';
import { recordStoreProvider, type RecordStore } from '../../../platform';
import { authProvider, AuthStatus } from '../../auth';
import type { CartItem } from '../../../core/models/cart-item';
import type { Item } from '../../../core/models/item';
import {
  goneLinesText,
  KEPT_CARTS,
  keptCartFromJson,
  keptCartId,
  keptCartToJson,
  searchTextOf,
  settleKeptLines,
} from '../models/kept-cart';

/** What the keeper needs of the point of sale's holder. */
export interface CartHolder {
  readonly state: { readonly cart: readonly CartItem[] };
  subscribe(
    listener: (next: { cart: readonly CartItem[] }, previous: { cart: readonly CartItem[] }) => void,
  ): () => void;
  /** Puts `cart` in place of the cart's lines; the other choices of the sale stay. */
  replaceCart(cart: readonly CartItem[]): void;
  /** The signed-in user changed: the cart, the sale's choices and the catalogue of the one who left go. */
  forgetSession(): void;
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * Keeps the cart on the device for its owner, one user of one tenant, so that it outlives a reload or
 * a restart of the app but not a logout. The cart in memory belongs to the signed-in user: when another
 * one signs in (or the session ends) it is forgotten, and theirs is read back. A kept cart's lines are
 * checked against the catalogue the first time the point of sale loads it; the lines of items it no
 * longer has are taken out, and the seller is told which.
 */
export class CartKeeper {
  /** The record id of the signed-in user's cart; undefined without a session. */
  private owner?: string;
  /** The owner whose kept cart has been read back: from then on every change of the cart is kept. */
  private restoredFor?: string;
  private restoring: Promise<void> = Promise.resolve();
  /** Items of lines read back from the device that the catalogue has not been asked about yet. */
  private readonly unchecked = new Set<number>();
  private checking = false;
  private wanted?: { readonly owner: string; readonly cart: readonly CartItem[] };
  private writing?: Promise<void>;
  private readonly offs: Array<() => void> = [];

  constructor(
    private readonly holder: CartHolder,
    private readonly api: ApiClient,
    private readonly container: Container,
  ) {
    const auth = container.read(authProvider);
    this.offs.push(auth.subscribe(() => this.ownerChanged()));
    this.offs.push(auth.onLogout(() => this.forgetOnLogout()));
    this.offs.push(
      holder.subscribe((next, previous) => {
        if (next.cart !== previous.cart) this.cartChanged(next.cart);
      }),
    );
    this.ownerChanged();
  }

  private get records(): RecordStore {
    return this.container.read(recordStoreProvider);
  }

  /** Resolves once the signed-in user's kept cart has been read back (or found absent). */
  whenRestored(): Promise<void> {
    return this.restoring;
  }

  private ownerOf(): string | undefined {
    const { status, user } = this.container.read(authProvider).state;
    const subdomain = this.api.subdomain;
    if (status !== AuthStatus.authenticated || !user || subdomain === undefined) return undefined;
    return keptCartId(subdomain, user.id, user.email);
  }

  private ownerChanged(): void {
    const next = this.ownerOf();
    if (next === this.owner) return;
    const had = this.owner;
    // Nothing of the one who left is written from here on, not even the emptied cart.
    this.owner = next;
    this.restoredFor = undefined;
    this.wanted = undefined;
    this.unchecked.clear();
    if (had !== undefined) this.holder.forgetSession();
    if (next !== undefined) this.restoring = this.restore(next);
  }

  private async restore(owner: string): Promise<void> {
    let lines: CartItem[] = [];
    try {
      const record = await this.records.get(KEPT_CARTS, owner);
      lines = record ? keptCartFromJson(record.value) : [];
    } catch (error) {
      debugLog('reading the kept cart failed', errorText(error));
    }
    if (this.owner !== owner) return;
    this.restoredFor = owner;
    const cart = this.holder.state.cart;
    // A cart already filled in this run (a sale brought back with its cart) is the newer one.
    if (cart.length > 0 || lines.length === 0) {
      if (cart.length > 0) this.cartChanged(cart);
      return;
    }
    for (const line of lines) this.unchecked.add(line.item.id);
    this.holder.replaceCart(lines);
  }

  private cartChanged(cart: readonly CartItem[]): void {
    const owner = this.owner;
    if (owner === undefined || this.restoredFor !== owner) return;
    this.wanted = { owner, cart };
    this.writing ??= this.flush().finally(() => (this.writing = undefined));
  }

  /** Writes the last wanted cart, one write at a time; an empty cart deletes the record. */
  private async flush(): Promise<void> {
    while (this.wanted) {
      const { owner, cart } = this.wanted;
      this.wanted = undefined;
      try {
        if (cart.length === 0) await this.records.delete(KEPT_CARTS, owner);
        else await this.records.put(KEPT_CARTS, owner, keptCartToJson(cart, Clock.nowMs()));
      } catch (error) {
        debugLog('keeping the cart failed', errorText(error));
      }
    }
  }

  /** A logout takes the user's kept cart with it, once the writes under way have landed. */
  private async forgetOnLogout(): Promise<void> {
    const owner = this.owner;
    if (owner === undefined) return;
    await this.restoring;
    this.restoredFor = undefined;
    this.wanted = undefined;
    await this.writing;
    await this.records.delete(KEPT_CARTS, owner);
  }

  /**
   * Asks the catalogue about the lines read back from the device: an item of `catalogue` (the point of
   * sale's first items) or found by `search` is still sold, one the service's search answers without
   * is gone. Without an answer, the lines stay as they are, to be asked about at the next opening.
   */
  async check(catalogue: readonly Item[], search: (text: string) => Promise<readonly Item[]>): Promise<void> {
    await this.restoring;
    const owner = this.owner;
    if (owner === undefined || this.unchecked.size === 0 || this.checking) return;
    this.checking = true;
    try {
      const listed = new Map(catalogue.map((item) => [item.id, item]));
      const current = new Map<number, Item>();
      const gone = new Set<number>();
      for (const line of this.holder.state.cart) {
        const id = line.item.id;
        if (!this.unchecked.has(id) || current.has(id) || gone.has(id)) continue;
        let found = listed.get(id);
        if (!found) {
          try {
            found = (await search(searchTextOf(line.item))).find((item) => item.id === id);
          } catch (error) {
            debugLog('checking a kept line failed', errorText(error));
            continue;
          }
        }
        if (found) current.set(id, found);
        else gone.add(id);
      }
      if (this.owner !== owner) return;
      for (const id of [...current.keys(), ...gone]) this.unchecked.delete(id);
      const cart = this.holder.state.cart;
      const settled = settleKeptLines(cart, current, gone);
      if (settled.length !== cart.length || settled.some((line, i) => line.item !== cart[i]?.item))
        this.holder.replaceCart(settled);
      const left = cart.filter((line) => gone.has(line.item.id)).map((line) => line.item.description);
      if (left.length > 0)
        appNavigator.showMessageBar({
          text: goneLinesText(left),
          tone: 'warning',
          durationMs: 6000,
          // Above the screen, clear of the cart's bar at its foot.
          placement: 'top',
        });
    } finally {
      this.checking = false;
    }
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
  }
}
