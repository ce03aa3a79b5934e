/*
 * Runs the real customer notifier over a fake service, checking what it sends and how it reads
 * good, malformed and failed answers. Each test registers answers per method and path, calls the
 * notifier and compares the result or the recorded request. Failures take different forms: the
 * plain list calls give an empty list, the `CustomerListResult` calls a message, `store` an
 * unsuccessful result and the registry lookups undefined. The tests without a connection also hand
 * the notifier a kept-data store, filled by one successful load before the service is cut off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { KeptData } from '../../../core/services/kept-answers';
import { Container } from '../../../core/state';
import { recordStoreProvider } from '../../../platform';
import { MemoryRecordStore } from '../../../platform/record-store/record-store';
import { FakeService, fakeApiClient, type FakeAnswer } from '../../../test-support/fake-service';
import { MemorySecureStore } from '../../../platform/secure-store/secure-store';
import { Person } from '../models/person';
import { CustomerNotifier } from './customer-notifier';

// Keeps debug output of the code under test out of the test report; the spy is undone after each
// test.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a notifier without kept data, so a lost connection has nothing to fall back on.
 */
async function notifier(service: FakeService) {
  const { client } = await fakeApiClient(service, new MemorySecureStore({ auth_token: 'tok' }));
  return new CustomerNotifier(client);
}

/**
 * A record as the service sends it. The number follows from the id and has eight digits: id 3
 * gives "10000003", which the search by number below relies on.
 */
function person(name: string, id = 1): JsonMap {
  return { id, name, number: String(10000000 + id), identity_document_type_id: '1' };
}

/**
 * Only "Ana" and "Luis" are usable names; the other four are empty, blank or a dash with or
 * without spaces around it.
 */
const awkwardNames = [
  person('Ana', 1),
  person('', 2),
  person('   ', 3),
  person('-', 4),
  person(' - ', 5),
  person('Luis', 6),
];

describe('loadInitialCustomers', () => {
  it('drops empty, blank and "-" names and keeps the service order', async () => {
    const n = await notifier(new FakeService().json('GET', '/app/pos/tables', { customers: awkwardNames }));
    expect((await n.loadInitialCustomers()).map((p) => p.name)).toEqual(['Ana', 'Luis']);
  });

  // Names are numbered from 1, so the first name shows that a limit cuts the end of the list and
  // not its start.
  const forty = Array.from({ length: 40 }, (_, i) => person(`Cliente ${i + 1}`, i + 1));
  const ten = forty.slice(0, 10);
  // Columns: case name, records sent, limit, expected count. Zero, a negative number and undefined
  // all mean no limit, and a limit above the count changes nothing.
  it.each<[string, JsonMap[], number | undefined, number]>([
    ['limit 15 on 10 records gives all 10', ten, 15, 10],
    ['limit 15 on 40 records gives the first 15', forty, 15, 15],
    ['limit 0 gives all', forty, 0, 40],
    ['a negative limit gives all', forty, -3, 40],
    ['a limit equal to the count gives all', ten, 10, 10],
    ['a limit of one less than the count cuts', ten, 9, 9],
    ['no limit gives all', forty, undefined, 40],
  ])('%s', async (_name, customers, limit, count) => {
    const n = await notifier(new FakeService().json('GET', '/app/pos/tables', { customers }));
    const list = await n.loadInitialCustomers({ limit });
    expect(list).toHaveLength(count);
    expect(list[0]?.name).toBe('Cliente 1');
  });

  // One bad record empties the whole list: "Ana" is valid, but the numeric document type beside
  // her makes the reading of the answer fail.
  it.each<[string, FakeAnswer]>([
    ['no body', { status: 200, data: '' }],
    ['a body that is a list', { status: 200, data: [person('Ana')] }],
    ['"customers" that is not a list', { status: 200, data: { customers: { a: 1 } } }],
    [
      'one record with a numeric document type',
      {
        status: 200,
        data: { customers: [person('Ana'), { ...person('Eva', 2), identity_document_type_id: 6 }] },
      },
    ],
    ['a 500', { status: 500, data: { message: 'Error' } }],
    ['no connection', { network: true }],
  ])('gives an empty list on %s', async (_name, answer) => {
    const n = await notifier(new FakeService().on('GET', '/app/pos/tables', answer));
    expect(await n.loadInitialCustomers()).toEqual([]);
  });
});

describe('without a connection', () => {
  // Loads the customers once while the service answers, so that they are kept, and returns the
  // service for the test to change its answers afterwards.
  async function keptOnce(customers: JsonMap[]) {
    const service = new FakeService().json('GET', '/app/pos/tables', { customers });
    const { client } = await fakeApiClient(service);
    const kept = new KeptData(client, new Container([[recordStoreProvider, () => new MemoryRecordStore()]]));
    const n = new CustomerNotifier(client, kept);
    expect(await n.listInitialCustomers()).toMatchObject({ ok: true });
    // Waits until the kept answer can be read back; a test that cut the connection earlier could
    // find nothing kept.
    await vi.waitFor(async () => expect(await kept.kept('pos/tables')).toBeDefined());
    return { service, n };
  }

  it('searches the customers kept on the device by name, trade name or number, and says they are kept', async () => {
    const { service, n } = await keptOnce([
      person('Ana Torres', 1),
      { ...person('Comercial Sol Naciente E.I.R.L.', 2), trade_name: 'Bodega Ñusta' },
      person('Luis Peña', 3),
    ]);
    // Both paths now fail as a lost connection, including the one that answered during the set-up,
    // so results can only come from the kept customers.
    service
      .on('GET', '/app/pos/tables', { network: true })
      .on('GET', '/document/search-customers', { network: true });
    // Reduces a good result to its names and the offline flag, but passes a failure through whole
    // so that a mismatch shows its message.
    const names = async (text: string) => {
      const result = await n.searchCustomers(text);
      return result.ok ? { offline: result.offline, names: result.people.map((p) => p.name) } : result;
    };
    expect(await names('sol naciente')).toEqual({
      offline: true,
      names: ['Comercial Sol Naciente E.I.R.L.'],
    });
    // Matches the trade name "Bodega Ñusta" although the text has no tilde and no capital; the
    // name given back is still the person's own.
    expect(await names('nusta')).toEqual({ offline: true, names: ['Comercial Sol Naciente E.I.R.L.'] });
    expect(await names('10000003')).toEqual({ offline: true, names: ['Luis Peña'] });
    expect(await names('PENA')).toEqual({ offline: true, names: ['Luis Peña'] });
    // No match among the kept customers is a good, empty result and not a failure.
    expect(await names('nadie')).toEqual({ offline: true, names: [] });
    expect(await n.listInitialCustomers()).toMatchObject({ ok: true, offline: true });
  });

  // The kept customer "Ana Torres" would match, yet a 500 must not bring her up: kept data stands
  // in only when the service cannot be reached.
  it('says a refusal of the service, which is not a lack of connection, as before', async () => {
    const { service, n } = await keptOnce([person('Ana Torres', 1)]);
    service.on('GET', '/document/search-customers', { status: 500, data: {} });
    expect(await n.searchCustomers('ana')).toMatchObject({ ok: false });
  });

  it('with nothing kept, says it could not search', async () => {
    const n = await notifier(new FakeService().on('GET', '/document/search-customers', { network: true }));
    expect(await n.searchCustomers('ana')).toEqual({ ok: false, message: 'No se pudo conectar al servidor' });
  });
});

describe('search', () => {
  // Unlike `loadInitialCustomers`, a search does not filter names, so all six records come back,
  // and the spaces around the text reach the service.
  it('sends the text unchanged and keeps every record, placeholder names too', async () => {
    const service = new FakeService().json('GET', '/document/search-customers', {
      success: true,
      data: { customers: awkwardNames },
    });
    const n = await notifier(service);
    expect(await n.search(' ana ')).toHaveLength(awkwardNames.length);
    expect(service.requests[0]?.params).toEqual({ input: ' ana ' });
  });

  // `success` must be the boolean true; the text "true" is refused even though the customers
  // beside it are well formed.
  it.each<[string, FakeAnswer]>([
    ['"success" false', { status: 200, data: { success: false, data: { customers: [person('Ana')] } } }],
    [
      '"success" as the text "true"',
      { status: 200, data: { success: 'true', data: { customers: [person('Ana')] } } },
    ],
    ['no "data"', { status: 200, data: { success: true } }],
    ['a body that is not an object', { status: 200, data: 'ok' }],
    [
      'a numeric document type',
      {
        status: 200,
        data: { success: true, data: { customers: [{ ...person('Ana'), identity_document_type_id: 6 }] } },
      },
    ],
    ['a time-out', { timeout: true }],
  ])('gives an empty list on %s', async (_name, answer) => {
    const n = await notifier(new FakeService().on('GET', '/document/search-customers', answer));
    // `search` reduces each of these failures to an empty list, so its caller cannot tell them
    // from no matches; `searchCustomers` can, as it returns a message.
    expect(await n.search('an')).toEqual([]);
  });
});

describe('store', () => {
  // Id 0 marks a person the service has not numbered yet; the result of a successful store carries
  // the id from the answer instead.
  const newPerson = new Person({
    id: 0,
    type: 'customers',
    identityDocumentTypeId: '1',
    number: '45678912',
    name: 'Ana Quispe',
  });

  // Columns: case name, answer, expected success, message and person id. Only status 200 with
  // `success` true counts as stored, so a 201 fails. The service's own message is used for a 422
  // or a refusal with 200, unless it is missing or blank, but not for a 500. An undefined id means
  // that no person is returned.
  it.each<[string, FakeAnswer, boolean, string, number | undefined]>([
    [
      '200 with success and an integer id',
      { status: 200, data: { success: true, id: 31 } },
      true,
      'Cliente guardado correctamente',
      31,
    ],
    [
      '200 with an id sent as text',
      { status: 200, data: { success: true, id: '32' } },
      true,
      'Cliente guardado correctamente',
      32,
    ],
    [
      '200 with success and no id',
      { status: 200, data: { success: true } },
      true,
      'Cliente guardado correctamente',
      0,
    ],
    [
      '200 with an id that is not a number',
      { status: 200, data: { success: true, id: 'x' } },
      true,
      'Cliente guardado correctamente',
      0,
    ],
    [
      '200 without success',
      { status: 200, data: { message: 'ok' } },
      false,
      'Error al guardar cliente',
      undefined,
    ],
    [
      '201 even with success',
      { status: 201, data: { success: true, id: 33 } },
      false,
      'Error al guardar cliente',
      undefined,
    ],
    [
      '422 with its reason',
      { status: 422, data: { success: false, message: 'El número ya existe' } },
      false,
      'El número ya existe',
      undefined,
    ],
    ['422 without a message', { status: 422, data: {} }, false, 'El cliente ya existe', undefined],
    [
      '422 with a blank message',
      { status: 422, data: { message: ' ' } },
      false,
      'El cliente ya existe',
      undefined,
    ],
    [
      '200 refused with its reason',
      { status: 200, data: { success: false, message: 'El RUC no es válido.' } },
      false,
      'El RUC no es válido.',
      undefined,
    ],
    [
      '200 refused without a message',
      { status: 200, data: { success: false } },
      false,
      'Error al guardar cliente',
      undefined,
    ],
    ['500', { status: 500, data: { message: 'SQLSTATE' } }, false, 'Error al guardar cliente', undefined],
    ['a time-out', { timeout: true }, false, 'Tiempo de espera agotado', undefined],
    ['no connection', { network: true }, false, 'No se pudo conectar al servidor', undefined],
  ])('%s', async (_name, answer, success, message, id) => {
    const service = new FakeService().on('POST', '/persons/', answer);
    const result = await (await notifier(service)).store(newPerson);
    expect(result).toMatchObject({ success, message });
    // A stored person whose id is missing or unreadable gets 0, while a failed store has no person
    // at all, hence undefined.
    expect(result.person?.id).toBe(id);
    if (success) expect(result.person).toMatchObject({ name: 'Ana Quispe', number: '45678912' });
    // The body is checked in the failing cases too: it is the person's full JSON, with id 0 still
    // in it.
    expect(service.requests[0]?.body).toEqual(newPerson.toJson());
  });
});

describe('consultDni and consultRuc', () => {
  // The number and document type come from the call itself, since the registry answer holds only
  // the name.
  it('builds a new customer from a DNI lookup, with an empty name when the registry has none', async () => {
    const service = new FakeService()
      .json('GET', '/service/dni/45678912', { success: true, data: { name: 'ANA QUISPE' } })
      .json('GET', '/service/dni/11111111', { success: true, data: {} });
    const n = await notifier(service);
    expect(await n.consultDni('45678912')).toEqual(
      new Person({
        id: 0,
        type: 'customers',
        identityDocumentTypeId: '1',
        number: '45678912',
        name: 'ANA QUISPE',
      }),
    );
    // A registry entry without a name is still a find: the person exists with an empty name, where
    // a failed lookup gives undefined.
    expect((await n.consultDni('11111111'))?.name).toBe('');
  });

  it('builds a new customer from a RUC lookup with its trade name, address and ubigeo', async () => {
    const service = new FakeService().json('GET', '/service/ruc/20100070970', {
      success: true,
      data: {
        name: 'NORTE SAC',
        trade_name: null,
        address: 'Jr. Lima 100',
        department_id: '15',
        province_id: '1501',
        district_id: '150101',
      },
    });
    const p = await (await notifier(service)).consultRuc('20100070970');
    expect(p).toMatchObject({
      id: 0,
      identityDocumentTypeId: '6',
      number: '20100070970',
      name: 'NORTE SAC',
      address: 'Jr. Lima 100',
      districtId: '150101',
    });
    // The null trade name and the e-mail missing from the answer both end up as undefined.
    expect(p?.tradeName).toBeUndefined();
    expect(p?.email).toBeUndefined();
  });

  // A 404 gives nothing even when its body claims success and holds a name, so the status counts
  // as well as the body.
  it.each<[string, FakeAnswer]>([
    ['"success" false', { status: 200, data: { success: false, message: 'No encontrado' } }],
    ['a 404', { status: 404, data: { success: true, data: { name: 'X' } } }],
    ['a name that is not a text', { status: 200, data: { success: true, data: { name: 7 } } }],
    ['no connection', { network: true }],
  ])('gives nothing on %s', async (_name, answer) => {
    // The same number serves both lookups, so each row tests the two paths with one answer.
    const service = new FakeService()
      .on('GET', '/service/dni/45678912', answer)
      .on('GET', '/service/ruc/45678912', answer);
    const n = await notifier(service);
    expect(await n.consultDni('45678912')).toBeUndefined();
    expect(await n.consultRuc('45678912')).toBeUndefined();
  });

  // The slash is sent as %2F, so "../persons" stays a single segment under the DNI path and cannot
  // lead to another one. Only the recorded path matters here, so no answer is registered.
  it('keeps a typed number inside one path segment', async () => {
    const service = new FakeService();
    await (await notifier(service)).consultDni('../persons');
    expect(service.requests[0]?.path).toBe('/service/dni/..%2Fpersons');
  });
});
