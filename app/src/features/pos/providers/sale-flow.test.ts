import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService, type FakeAnswer } from '../../../test-support/fake-service';
import { customer, item, line } from '../../../test-support/pos-fixtures';
import { testContainer } from '../../../test-support/test-container';
import type { PosEmissionMap } from '../models/pos-emission-result';
import { posProvider } from './pos-notifier';
import { emitFromCart, type SaleDialogs } from './sale-flow';

const SALE_NOTES = '/app/sale-notes';

function gate() {
  let open!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((r) => (open = r));
  return { promise, open };
}

async function setup(answer: FakeAnswer | (() => Promise<FakeAnswer>)) {
  const service = new FakeService()
    .on('POST', SALE_NOTES, answer)
    .json('GET', '/app/pos/search_items', { items: [] });
  const { container } = await testContainer({ service });
  const pos = container.read(posProvider);
  pos.setCustomer(customer());
  pos.addToCart(line(item(), 2, 2.5));
  const shown = { value: true };
  const screen = { isShown: () => shown.value, openCart: vi.fn() };
  const log: string[] = [];
  let onDone: (() => void) | undefined;
  let postSaleMap: PosEmissionMap | undefined;
  const dialogs: SaleDialogs = {
    generating: vi.fn(async (until: Promise<unknown>) => {
      log.push('generating');
      await until;
      log.push('generating closed');
    }),
    error: vi.fn(async (message: string) => void log.push(`error: ${message}`)),
    postSale: vi.fn(async (map: PosEmissionMap, done: () => void) => {
      log.push('post-sale');
      postSaleMap = map;
      onDone = done;
    }),
  };
  const closeCart = vi.fn(() => void log.push('cart closed'));
  return {
    service,
    pos,
    screen,
    shown,
    dialogs,
    closeCart,
    log,
    done: () => onDone?.(),
    map: () => postSaleMap,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('emitFromCart', () => {
  it('closes the cart, shows the generating dialog until the answer, then the post-sale dialog; done clears the cart', async () => {
    const ctx = await setup({
      status: 200,
      data: { success: true, data: { id: 9, number: 'NV01-9', external_id: 'e9' } },
    });
    await emitFromCart(ctx.pos, ctx.screen, ctx.closeCart, ctx.dialogs);
    expect(ctx.log).toEqual(['cart closed', 'generating', 'generating closed', 'post-sale']);
    expect(ctx.map()).toMatchObject({ document_number: 'NV01-9', document_id: 9 });
    // The sold cart stays until the seller is done with the post-sale dialog.
    expect(ctx.pos.state.cart).toHaveLength(1);
    ctx.done();
    expect(ctx.pos.state.cart).toHaveLength(0);
    expect(ctx.pos.state.selectedCustomer).toBeUndefined();
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal of the service',
      { status: 200, data: { success: false, message: 'La caja indicada no está aperturada.' } },
      'La caja indicada no está aperturada.',
    ],
    ['no connection', { network: true }, 'No se pudo conectar al servidor'],
  ])('shows the error dialog with the reason of %s and keeps the cart', async (_name, answer, message) => {
    const ctx = await setup(answer);
    await emitFromCart(ctx.pos, ctx.screen, ctx.closeCart, ctx.dialogs);
    expect(ctx.log).toEqual(['cart closed', 'generating', 'generating closed', `error: ${message}`]);
    expect(ctx.pos.state.cart).toHaveLength(1);
  });

  it('keeps the reason even when the state changes while the generating dialog closes', async () => {
    const ctx = await setup({ status: 200, data: { success: false } });
    ctx.dialogs.generating = async (until) => {
      await until;
      // Any later copy of the state drops its error, e.g. a search answered meanwhile.
      ctx.pos.setPaymentMethod('05');
    };
    await emitFromCart(ctx.pos, ctx.screen, ctx.closeCart, ctx.dialogs);
    expect(ctx.log).toEqual(['cart closed', 'error: Error al generar documento']);
  });

  it('emits once when started twice in a row, as by a double tap', async () => {
    const answer = gate();
    const ctx = await setup(() => answer.promise);
    const first = emitFromCart(ctx.pos, ctx.screen, ctx.closeCart, ctx.dialogs);
    const second = emitFromCart(ctx.pos, ctx.screen, ctx.closeCart, ctx.dialogs);
    answer.open({ status: 200, data: { success: true, data: { id: 1, number: 'NV01-1' } } });
    await Promise.all([first, second]);
    expect(ctx.service.calls('POST', SALE_NOTES)).toHaveLength(1);
    expect(ctx.dialogs.postSale).toHaveBeenCalledTimes(1);
    expect(ctx.dialogs.error).not.toHaveBeenCalled();
    expect(ctx.closeCart).toHaveBeenCalledTimes(1);
  });

  it('shows nothing after the answer when the POS screen is gone', async () => {
    const answer = gate();
    const ctx = await setup(() => answer.promise);
    const running = emitFromCart(ctx.pos, ctx.screen, ctx.closeCart, ctx.dialogs);
    ctx.shown.value = false;
    answer.open({ status: 200, data: { success: true, data: { id: 1 } } });
    await running;
    expect(ctx.dialogs.postSale).not.toHaveBeenCalled();
    // A later sale may start again.
    ctx.shown.value = true;
    await emitFromCart(ctx.pos, ctx.screen, ctx.closeCart, ctx.dialogs);
    expect(ctx.dialogs.postSale).toHaveBeenCalledTimes(1);
  });
});
