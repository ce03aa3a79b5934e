/*
 * Drives `emitFromCart` against the real `posProvider` state, with a `FakeService` answering the
 * requests. Each test gets its own container and a filled cart from `setup`, emits, then checks
 * the callbacks, the state left in `pos` and, for repeated emits, the number of POSTs. Tests about
 * timing pass a deferred answer, so they decide when the request ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService, type FakeAnswer } from '../../../test-support/fake-service';
import { customer, item, line } from '../../../test-support/pos-fixtures';
import { testContainer } from '../../../test-support/test-container';
import { posProvider } from './pos-notifier';
import { emitFromCart } from './sale-flow';
import { deferred } from '../../../test-support/deferred';

const SALE_NOTES = '/app/sale-notes';

/**
 * A fixed `answer` serves tests that only need the result; a function returning a promise keeps
 * the POST open until the test resolves it.
 */
async function setup(answer: FakeAnswer | (() => Promise<FakeAnswer>)) {
  const service = new FakeService()
    .on('POST', SALE_NOTES, answer)
    .json('GET', '/app/pos/search_items', { items: [] })
    .json('GET', '/app/sale-notes/records', { data: [], meta: { last_page: 1 } });
  const { container } = await testContainer({ service });
  const pos = container.read(posProvider);
  // `emitFromCart` returns at once while `canEmit` is false, so the sale is filled in before any
  // test emits.
  pos.setCustomer(customer());
  pos.addToCart(line(item(), 2, 2.5));
  // An object rather than a plain boolean, so that a test can change `value` later and `isShown`
  // reads the new one.
  const shown = { value: true };
  const screen = { isShown: () => shown.value, openCart: vi.fn() };
  // Both callbacks write to one log, which lets a test check their order as well as their calls.
  const log: string[] = [];
  const showError = vi.fn(async (message: string) => void log.push(`error: ${message}`));
  const closeCart = vi.fn(() => void log.push('cart closed'));
  const emit = () => emitFromCart(pos, screen, closeCart, showError);
  return { service, pos, shown, showError, closeCart, log, emit };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('emitFromCart', () => {
  it('closes the cart and leaves the completed sale in the holder, the cart cleared', async () => {
    const ctx = await setup({
      status: 200,
      data: { success: true, data: { id: 9, number: 'NV01-9', external_id: 'e9' } },
    });
    await ctx.emit();
    expect(ctx.log).toEqual(['cart closed']);
    expect(ctx.pos.state.completedSale).toMatchObject({ document_number: 'NV01-9', document_id: 9 });
    expect(ctx.pos.state.cart).toHaveLength(0);
  });

  it('shows the refusal of the service and keeps the cart for a retry', async () => {
    const ctx = await setup({
      status: 200,
      data: { success: false, message: 'La caja indicada no está aperturada.' },
    });
    await ctx.emit();
    // The refusal comes with status 200, so `success: false` alone marks it. The log order shows
    // the cart closing before the error appears.
    expect(ctx.log).toEqual(['cart closed', 'error: La caja indicada no está aperturada.']);
    expect(ctx.pos.state.cart).toHaveLength(1);
  });

  it('shows no refusal for a lost answer: the sale waits for its verification', async () => {
    const ctx = await setup({ network: true });
    await ctx.emit();
    expect(ctx.log).toEqual(['cart closed']);
    expect(ctx.pos.state.pendingSale?.status).toBe('verifying');
    // With the first sale still `verifying`, a second emit must not post again, or the same sale
    // could be issued twice.
    await ctx.emit();
    expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(1);
  });

  it('emits once when started twice in a row, as by a double tap', async () => {
    const answer = deferred<FakeAnswer>();
    const ctx = await setup(() => answer.promise);
    const first = ctx.emit();
    // The first call has run up to its first await by now, so `canEmit` must already be false
    // here.
    const second = ctx.emit();
    await vi.waitFor(() => expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(1));
    answer.resolve({ status: 200, data: { success: true, data: { id: 1, number: 'NV01-1' } } });
    await Promise.all([first, second]);
    expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(1);
    expect(ctx.showError).not.toHaveBeenCalled();
    // A second call that got past the `canEmit` check would have closed the cart again.
    expect(ctx.closeCart).toHaveBeenCalledTimes(1);
  });

  it('keeps the outcome when the POS screen is gone before the answer', async () => {
    const answer = deferred<FakeAnswer>();
    const ctx = await setup(() => answer.promise);
    const running = ctx.emit();
    ctx.shown.value = false;
    // The POST may go out some async steps after `emit` returns, hence the wait before answering.
    await vi.waitFor(() => expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(1));
    answer.resolve({ status: 200, data: { success: true, data: { id: 1, number: 'NV01-1' } } });
    await running;
    // Coming back finds the sale completed: the post-sale dialog follows from the holder.
    expect(ctx.pos.state.completedSale).toMatchObject({ document_number: 'NV01-1' });
    expect(ctx.pos.state.cart).toHaveLength(0);
  });
});
