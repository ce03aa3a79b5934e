/*
 * Runs the service calls of the forms and lists through a real client call against a fake service.
 * A case scripts the answer for a method and path, makes the call, and compares the outcome and
 * often the request that was recorded. The functions report failure in different ways, and that is
 * much of what is fixed here. Loading the form tables falls back to empty lists; commands, lookups
 * and saves resolve with a message to show; the exchange rate and the record pages reject.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { FakeService, type FakeAnswer } from '../../../test-support/fake-service';
import { testContainer } from '../../../test-support/test-container';
import { failed, failureRows, outcomeOf, said, type CallOutcome } from '../../../test-support/service-cases';
import { supplierPerson } from '../models/new-supplier';
import {
  fetchPeriodPage,
  exchangeRateUrl,
  lookupSupplierDocument,
  PERSONS_PATH,
  saveSupplier,
  fetchExchangeRate,
  loadFormTables,
  POS_TABLES_PATH,
  sendCommand,
} from './form-api';

/**
 * Returns the service along with the client so that a test can inspect the recorded requests. The
 * default is evaluated per call, so tests do not share recordings. Answers are scripted on the
 * service before it is passed in.
 */
async function setup(service = new FakeService()) {
  const { client } = await testContainer({ service });
  return { service, client };
}

describe('loadFormTables', () => {
  // The one good answer holds one supplier and one warehouse, so a single count serves both lists.
  // In the other cases the call must still resolve, with two empty lists.
  it.each<[string, FakeAnswer, number]>([
    [
      'tables',
      {
        status: 200,
        data: { suppliers: [{ id: 1, name: 'A', number: '1' }], warehouses: [{ id: 2, description: 'W' }] },
      },
      1,
    ],
    ['a failure', { network: true }, 0],
    ['a body that is not an object', { status: 200, data: 'x' }, 0],
    ['a supplier list that is not a list', { status: 200, data: { suppliers: 'x' } }, 0],
  ])('with %s', async (_name, answer, count) => {
    const { client } = await setup(new FakeService().on('GET', POS_TABLES_PATH, answer));
    const tables = await loadFormTables(client);
    expect(tables.suppliers).toHaveLength(count);
    expect(tables.warehouses).toHaveLength(count);
  });
});

describe('fetchExchangeRate', () => {
  // Months count from 0, so 2 is March. The day is fixed in UTC, like the Peru-time dates of the
  // forms, and must appear as 2025-03-07 in the path whatever the machine's time zone.
  const date = new Date(Date.UTC(2025, 2, 7));

  it('asks the tenant web root, with the session token, and reads "sale" as text', async () => {
    const service = new FakeService().json('GET', '/exchange_rate/ecommence/2025-03-07', {
      sale: 3.712,
      purchase: 3.7,
    });
    const { client } = await setup(service);
    // The whole address is compared, because this path sits directly under the host, unlike the
    // "/app/..." paths of the other calls.
    expect(exchangeRateUrl(client, date)).toBe(
      'https://demo.example.test/exchange_rate/ecommence/2025-03-07',
    );
    // The number 3.712 comes back as text, which is what the exchange-rate field of a form holds.
    expect(await fetchExchangeRate(client, date)).toBe('3.712');
    const [call] = service.requests;
    expect(call?.url).toBe('https://demo.example.test/exchange_rate/ecommence/2025-03-07');
    // The session token must go along even though the request goes to the web root.
    expect(call?.headers.Authorization).toBe('Bearer tok-demo');
  });

  // An answer that arrives without a usable rate is not an error and gives undefined; the 404
  // below rejects. A caller has to handle both.
  it.each<[string, FakeAnswer]>([
    ['no sale', { status: 200, data: { purchase: 3.7 } }],
    ['no object', { status: 200, data: '' }],
  ])('answers nothing for %s', async (_name, answer) => {
    const { client } = await setup(
      new FakeService().on('GET', '/exchange_rate/ecommence/2025-03-07', answer),
    );
    expect(await fetchExchangeRate(client, date)).toBeUndefined();
  });

  it('throws when the rate cannot be had', async () => {
    const { client } = await setup(
      new FakeService().on('GET', '/exchange_rate/ecommence/2025-03-07', { status: 404 }),
    );
    // Asks just that the promise rejects with some value; the kind of error is left open.
    await expect(fetchExchangeRate(client, date)).rejects.toBeDefined();
  });
});

describe('sendCommand', () => {
  // Success needs both a good status and `success` being exactly true: the text 'true' fails, and
  // so does a 500 that claims success. The message then has three sources. A non-blank text from
  // the service wins, even with a 422. An object without such a text gives the caller's fallback,
  // "Error al registrar". No answer, no body or a message of the wrong kind gives "Error de
  // conexión".
  it.each<[string, FakeAnswer, { ok: boolean; message?: string }]>([
    ['success', { status: 200, data: { success: true, data: { number_full: 'F001-1' } } }, { ok: true }],
    [
      'a refusal with its message',
      { status: 200, data: { success: false, message: 'Comprobante duplicado' } },
      { ok: false, message: 'Comprobante duplicado' },
    ],
    [
      'a refusal without a message',
      { status: 200, data: { success: false } },
      { ok: false, message: 'Error al registrar' },
    ],
    [
      'a blank message',
      { status: 200, data: { success: false, message: ' ' } },
      { ok: false, message: 'Error al registrar' },
    ],
    [
      'a success that is not exactly true',
      { status: 200, data: { success: 'true' } },
      { ok: false, message: 'Error al registrar' },
    ],
    [
      'a message that is not text',
      { status: 200, data: { success: false, message: { x: 1 } } },
      { ok: false, message: 'Error de conexión' },
    ],
    [
      'an error status with the service message',
      { status: 422, data: { success: false, message: 'Producto no encontrado.' } },
      { ok: false, message: 'Producto no encontrado.' },
    ],
    ['an error status without a body', { status: 500 }, { ok: false, message: 'Error de conexión' }],
    [
      'an error status claiming success',
      { status: 500, data: { success: true } },
      { ok: false, message: 'Error al registrar' },
    ],
    ['a network failure', { network: true }, { ok: false, message: 'Error de conexión' }],
    ['a timeout', { timeout: true }, { ok: false, message: 'Error de conexión' }],
  ])('%s', async (_name, answer, outcome) => {
    const { client, service } = await setup(new FakeService().on('POST', '/app/purchases', answer));
    const result = await sendCommand(client, '/app/purchases', { total: 1 }, 'Error al registrar');
    expect(result.ok).toBe(outcome.ok);
    // The check of `ok` narrows the type so that `message` can be read. A wrong `ok` has already
    // failed on the line above, so nothing slips past the condition.
    if (!result.ok) expect(result.message).toBe(outcome.message);
    // Holds for the failing cases too: the body goes out unchanged, and the fake service records
    // it even when it plays a network failure or a timeout.
    expect(service.calls('POST', '/app/purchases')[0]?.body).toEqual({ total: 1 });
  });
});

describe('supplier lookup and save', () => {
  // The document type picks the path: '6' goes to ruc and '1' to dni. Unlike a command, a failed
  // lookup does not pass on the service's own text: the 422 about eight digits still gives "Error
  // al consultar". A proper answer with `success` false has its own message, "No se encontraron
  // datos".
  it.each<[string, string, string, FakeAnswer, { name?: string; message?: string }]>([
    [
      'a RUC found',
      '6',
      '/service/ruc/20512345678',
      { status: 200, data: { success: true, data: { name: 'ANDES S.A.C.' } } },
      { name: 'ANDES S.A.C.' },
    ],
    [
      'a DNI found',
      '1',
      '/service/dni/45678912',
      { status: 200, data: { success: true, data: { name: 'ROSA QUISPE' } } },
      { name: 'ROSA QUISPE' },
    ],
    [
      'a RUC not found',
      '6',
      '/service/ruc/20512345678',
      { status: 200, data: { success: false } },
      { message: 'No se encontraron datos' },
    ],
    [
      'a failed lookup',
      '1',
      '/service/dni/45678912',
      { status: 422, data: { message: 'El DNI debe tener 8 dígitos.' } },
      { message: 'Error al consultar' },
    ],
    [
      'a name of the wrong kind',
      '6',
      '/service/ruc/20512345678',
      { status: 200, data: { success: true, data: { name: 7 } } },
      { message: 'Error al consultar' },
    ],
  ])('%s', async (_name, type, path, answer, expected) => {
    const { client, service } = await setup(new FakeService().on('GET', path, answer));
    // The number follows from the type so that it matches the path scripted in the same row.
    const outcome = await lookupSupplierDocument(client, type, type === '6' ? '20512345678' : '45678912');
    expect(service.calls('GET', path)).toHaveLength(1);
    // For a hit just the name is compared, as the reading of the other fields is tested with the
    // form model. For a miss the whole outcome must match.
    if (expected.name) expect(outcome.found?.name).toBe(expected.name);
    else expect(outcome).toEqual({ found: undefined, message: expected.message });
  });

  // Shared by the save cases. The service's answer holds no name or number, so those in the
  // expected supplier, and the description joined from them, come from this person.
  const person = supplierPerson({
    identityDocumentTypeId: '6',
    documentNumber: '20512345678',
    name: 'Andes S.A.C.',
    tradeName: '',
    address: '',
    email: '',
    phone: '',
  });

  // The id '15' is expected back as the number 15, and the text 'ok' sent with a success is
  // ignored. A refusal shows the service's message when there is one, otherwise "Error al
  // guardar".
  it.each<[string, FakeAnswer, unknown]>([
    [
      'a stored supplier',
      { status: 200, data: { success: true, id: '15', message: 'ok' } },
      {
        ok: true,
        supplier: {
          id: 15,
          name: 'Andes S.A.C.',
          number: '20512345678',
          description: '20512345678 - Andes S.A.C.',
        },
      },
    ],
    [
      'a duplicate refused with 422',
      { status: 422, data: { success: false, message: 'El número de documento ya está registrado.' } },
      { ok: false, message: 'El número de documento ya está registrado.' },
    ],
    [
      'a refusal without message',
      { status: 200, data: { success: false } },
      { ok: false, message: 'Error al guardar' },
    ],
    ['no answer', { network: true }, { ok: false, message: 'Error de conexión' }],
  ])('saving %s', async (_name, answer, expected) => {
    const { client, service } = await setup(new FakeService().on('POST', PERSONS_PATH, answer));
    expect(await saveSupplier(client, person)).toEqual(expected);
    // `toMatchObject` looks at these two fields alone; the complete body is compared in the tests
    // of the form model.
    expect(service.calls('POST', PERSONS_PATH)[0]?.body).toMatchObject({
      type: 'suppliers',
      number: '20512345678',
    });
  });
});

describe('fetchPeriodPage', () => {
  const PATH = '/app/purchases/records';

  // The expected value lists the row ids, the current page and the last page. `success` false is
  // not a failure for a list: it gives no rows, with page 2 as requested and 1 as the last page.
  // `failureRows` supplies the answers for the named failures, and this table states what each
  // means for a page.
  it.each<[string, FakeAnswer, CallOutcome<[number[], number, number]>]>([
    [
      'a page',
      { status: 200, data: { data: [{ id: 4 }, { id: 5 }], meta: { current_page: 2, last_page: 3 } } },
      { value: [[4, 5], 2, 3] },
    ],
    ['a row the list cannot read', { status: 200, data: { data: [{ id: 'x' }] } }, failed('unreadable')],
    ...failureRows<CallOutcome<[number[], number, number]>>({
      'success false with a message': { value: [[], 2, 1] },
      'a 4xx with a message': failed('refused', said.clientError),
      'a 5xx': failed('serverError'),
      'a time-out': failed('noAnswer', 'Tiempo de espera agotado'),
      'an unreadable body': failed('unreadable'),
    }),
  ])('%s', async (_name, answer, expected) => {
    const { client, service } = await setup(new FakeService().on('GET', PATH, answer));
    // Throws for an id that is not a number, as a real row reader would for a bad record. One such
    // row makes the whole page fail as unreadable; it is not skipped.
    const readRow = (json: Record<string, unknown>) => {
      if (typeof json.id !== 'number') throw new FormatError('id');
      return json.id;
    };
    // Page 2 is passed twice, inside the query that is sent and as an argument of its own. The
    // result is reduced to a tuple so that it can be compared in one go.
    const call = fetchPeriodPage(client, PATH, { page: 2, period: 'month' }, 2, readRow).then(
      (p): [number[], number, number] => [p.rows, p.currentPage, p.lastPage],
    );
    // `outcomeOf` turns a rejection into a value, so pages and failures can share one comparison.
    expect(await outcomeOf(call)).toEqual(expected);
    // The query must reach the service as given, for failed calls as well.
    expect(service.calls('GET', PATH)[0]?.params).toEqual({ page: 2, period: 'month' });
  });
});
