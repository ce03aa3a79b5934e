/*
 * Checks the product search and the success text against a fake service, without a network. Each
 * search test scripts the answer to one GET path, then looks at the result or at the parameters
 * that were sent.
 */
import { describe, expect, it } from 'vitest';
import { FakeService } from '../../../test-support/fake-service';
import { testContainer } from '../../../test-support/test-container';
import { purchaseRegisteredText, SEARCH_ITEMS_PATH, searchProducts } from './purchase-api';

async function setup(service = new FakeService()) {
  const { client } = await testContainer({ service });
  return { service, client };
}

describe('searchProducts', () => {
  // The leading space in " ar" must arrive as typed, which shows that the search does not trim.
  it('sends the text unchanged and reads the items', async () => {
    const { client, service } = await setup(
      new FakeService().json('GET', SEARCH_ITEMS_PATH, { items: [{ id: 1 }] }),
    );
    expect(await searchProducts(client, ' ar')).toEqual([{ id: 1 }]);
    expect(service.calls('GET', SEARCH_ITEMS_PATH)[0]?.params).toEqual({ input_item: ' ar' });
  });

  // The create screen relies on this rejection: its catch leaves the earlier results in place.
  it('throws on a failure, so the caller keeps its results', async () => {
    const { client } = await setup(new FakeService().on('GET', SEARCH_ITEMS_PATH, { status: 500 }));
    await expect(searchProducts(client, 'ar')).rejects.toBeDefined();
  });
});

describe('purchaseRegisteredText', () => {
  // Without `data` the number is an empty text, so the spaces on both sides of it remain in the
  // expected sentence.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the number',
      { success: true, data: { number_full: 'F001-12' } },
      'Compra F001-12 registrada correctamente',
    ],
    ['no data', { success: true }, 'Compra  registrada correctamente'],
  ])('tells a registered purchase with %s', (_name, body, text) => {
    expect(purchaseRegisteredText(body)).toBe(text);
  });
});
