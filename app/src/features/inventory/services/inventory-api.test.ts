/*
 * Pins down how the inventory calls turn service answers into results, with a `FakeService` in
 * place of the network. Each case registers an answer under a method and path, gets a client from
 * a test container, runs the call and compares the result. Commands and table loaders must resolve
 * even when the service fails, while the page fetch rejects, so its cases pass through `outcomeOf`
 * to be compared as values.
 */
import { describe, expect, it } from 'vitest';
import { FakeService, type FakeAnswer } from '../../../test-support/fake-service';
import { testContainer } from '../../../test-support/test-container';
import { apiClientProvider } from '../../../core/api';
import { failed, failureRows, outcomeOf, said, type CallOutcome } from '../../../test-support/service-cases';
import {
  fetchInventoryPage,
  InventoryPaths,
  loadItemTables,
  loadWarehouses,
  sendCommand,
} from './inventory-api';

/**
 * Makes a new container around the given service at each call, so no client state passes from one
 * call to the next; only the service, with its answers and recorded calls, is shared.
 */
async function clientWith(service: FakeService) {
  const { container } = await testContainer({ service });
  return container.read(apiClientProvider);
}

describe('sending a stock or catalogue change', () => {
  // Follows the branches of `refusalMessage`. The same blank message ends differently by status:
  // with 200, " " trims to "" and gives the caller's 'Error al registrar'; with 422 it counts as
  // no message and gives 'Error de conexión'. A success of 1 or "true" is a refusal, because only
  // the boolean true is accepted.
  it.each<[string, FakeAnswer, { ok: true } | { ok: false; message: string }]>([
    ['success exactly true', { status: 200, data: { success: true, message: 'ok' } }, { ok: true }],
    ['success as 1', { status: 200, data: { success: 1 } }, { ok: false, message: 'Error al registrar' }],
    [
      'success as "true"',
      { status: 200, data: { success: 'true' } },
      { ok: false, message: 'Error al registrar' },
    ],
    [
      'a refusal with its message',
      {
        status: 200,
        data: { success: false, message: 'Stock insuficiente en Almacén Principal: disponible 2.' },
      },
      { ok: false, message: 'Stock insuficiente en Almacén Principal: disponible 2.' },
    ],
    [
      'a refusal without message',
      { status: 200, data: { success: false } },
      { ok: false, message: 'Error al registrar' },
    ],
    [
      'a refusal with a blank message',
      { status: 200, data: { success: false, message: ' ' } },
      { ok: false, message: 'Error al registrar' },
    ],
    [
      "an error status with the service's reason",
      { status: 422, data: { message: 'El stock inicial no puede ser negativo.' } },
      { ok: false, message: 'El stock inicial no puede ser negativo.' },
    ],
    [
      'an error status with a blank message',
      { status: 422, data: { message: ' ' } },
      { ok: false, message: 'Error de conexión' },
    ],
    [
      'an error status with a message that is not a text',
      { status: 422, data: { message: { stock: ['negativo'] } } },
      { ok: false, message: 'Error de conexión' },
    ],
    ['a server error', { status: 500, data: 'Server Error' }, { ok: false, message: 'Error de conexión' }],
    [
      'an answer that is not an object',
      { status: 200, data: '<html>' },
      { ok: false, message: 'Error de conexión' },
    ],
    ['no network', { network: true }, { ok: false, message: 'Error de conexión' }],
    ['a time-out', { timeout: true }, { ok: false, message: 'Error de conexión' }],
  ])('%s', async (_, answer, expected) => {
    const service = new FakeService().on('POST', InventoryPaths.transaction, answer);
    const api = await clientWith(service);
    // The strict comparison also proves that an accepted command returns nothing but `ok`: the
    // service's message 'ok' must not leak into the outcome.
    expect(
      await sendCommand(api, InventoryPaths.transaction, { type: 'input' }, 'Error al registrar'),
    ).toStrictEqual(expected);
    // The body must go out unchanged. With `?.`, a call that was never made fails this comparison
    // instead of throwing.
    expect(service.calls('POST', InventoryPaths.transaction)[0]?.body).toStrictEqual({ type: 'input' });
  });
});

describe('tables of the forms', () => {
  it('loads units, categories and brands; a failure or a malformed answer gives empty tables', async () => {
    // The answer has no `brands`; that must give an empty list without losing the units and
    // categories.
    const service = new FakeService().json('GET', InventoryPaths.itemTables, {
      unit_types: [{ id: 'NIU', symbol: 'UND', description: 'Unidad' }],
      categories: [{ id: 1, name: 'Abarrotes' }],
    });
    // A unit's label joins its symbol and description: 'UND' and 'Unidad' become 'UND - Unidad'.
    expect(await loadItemTables(await clientWith(service))).toStrictEqual({
      units: [{ id: 'NIU', label: 'UND - Unidad' }],
      categories: [{ id: 1, name: 'Abarrotes' }],
      brands: [],
    });
    const empty = { units: [], categories: [], brands: [] };
    // Registering the same path again replaces the earlier answer, so the order of these steps
    // matters: the good answer has to be read before this one.
    service.on('GET', InventoryPaths.itemTables, { network: true });
    expect(await loadItemTables(await clientWith(service))).toStrictEqual(empty);
    // An object where a list of units is expected: the loader must still resolve, with all three
    // tables empty.
    service.json('GET', InventoryPaths.itemTables, { unit_types: {} });
    expect(await loadItemTables(await clientWith(service))).toStrictEqual(empty);
  });

  // In the malformed case the entries are numbers instead of objects, and the result is an empty
  // list rather than a rejection.
  it.each<[string, FakeAnswer, unknown[]]>([
    [
      'the warehouses',
      { status: 200, data: { warehouses: [{ id: 1, description: 'Principal' }] } },
      [{ id: 1, description: 'Principal' }],
    ],
    ['none when missing', { status: 200, data: { categories: [] } }, []],
    ['none on an error status', { status: 500 }, []],
    ['none when malformed', { status: 200, data: { warehouses: [1, 2] } }, []],
  ])('warehouses: %s', async (_, answer, expected) => {
    const service = new FakeService().on('GET', InventoryPaths.posTables, answer);
    expect(await loadWarehouses(await clientWith(service))).toStrictEqual(expected);
  });
});

describe('fetchInventoryPage', () => {
  // An expected value is the item count, the current page and the last page. Without `meta`, the
  // page asked for (2) becomes the current page and the last page is 1, hence [0, 2, 1]. An answer
  // with success false gives the same, so that flag does not make this call reject.
  it.each<[string, FakeAnswer, CallOutcome<[number, number, number]>]>([
    [
      'a page',
      { status: 200, data: { data: [], meta: { current_page: 2, last_page: 4 } } },
      { value: [0, 2, 4] },
    ],
    ['no paging: the page asked', { status: 200, data: { data: [] } }, { value: [0, 2, 1] }],
    ...failureRows<CallOutcome<[number, number, number]>>({
      'success false with a message': { value: [0, 2, 1] },
      'a 4xx with a message': failed('refused', said.clientError),
      'a 5xx': failed('serverError'),
      'a time-out': failed('noAnswer', 'Tiempo de espera agotado'),
      'an unreadable body': failed('unreadable'),
    }),
  ])('%s', async (_, answer, expected) => {
    const service = new FakeService().on('GET', InventoryPaths.records, answer);
    const query = { page: 2, column: 'item_description', value: 'arroz' };
    // The third argument is the page to fall back on when the answer names none; the page the
    // service receives is the one inside `query`. The result is cut down to three numbers so that
    // a row can state it briefly.
    const call = fetchInventoryPage(await clientWith(service), query, 2).then(
      (p): [number, number, number] => [p.items.length, p.currentPage, p.lastPage],
    );
    expect(await outcomeOf(call)).toEqual(expected);
    // Checked in the failing cases too: the query must reach the service whole, whatever the
    // answer is.
    expect(service.calls('GET', InventoryPaths.records)[0]?.params).toEqual(query);
  });
});
