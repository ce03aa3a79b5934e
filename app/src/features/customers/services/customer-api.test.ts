/*
 * Checks the customer requests against a fake service, one table of answers per function. Each row
 * gives a title, the answer the service sends and the outcome expected, either a value or a kind
 * of failure. The failure rows share the same case names across the tables, so the differences
 * between the functions show in the expected outcomes: what is an empty list for one is a refusal
 * text or undefined for another.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { FakeService, fakeApiClient, type FakeAnswer } from '../../../test-support/fake-service';
import { failed, failureRows, outcomeOf, said, type CallOutcome } from '../../../test-support/service-cases';
import { Person, type CustomerStoreResult } from '../models/person';
import { fetchTableCustomers, lookUpRegistry, searchCustomers, storeCustomer } from './customer-api';

const TIME_OUT = failed('noAnswer', 'Tiempo de espera agotado');
/**
 * A customer as the service sends it. The number is derived from the id to have eight digits: id 1
 * gives "10000001".
 */
const person = (id: number, name: string) => ({
  id,
  name,
  number: String(10000000 + id),
  identity_document_type_id: '1',
});
/** A list answers no one for a refusal in a success status, and fails otherwise. */
const LIST_FAILURES = failureRows<CallOutcome<string[]>>({
  'success false with a message': { value: [] },
  'a 4xx with a message': failed('refused', said.clientError),
  'a 5xx': failed('serverError'),
  'a time-out': TIME_OUT,
  'an unreadable body': failed('unreadable'),
});
const names = (people: readonly Person[]) => people.map((p) => p.name);

/**
 * Answers one method and path only, so each test also fixes the address its function must call.
 */
async function client(method: string, path: string, answer: FakeAnswer) {
  const service = new FakeService().on(method, path, answer);
  return fakeApiClient(service);
}

describe('fetchTableCustomers', () => {
  // The second customer is named "-", a placeholder that the function filters out, so only Ana
  // remains. No kept data is passed, which makes the call go straight to the service.
  it.each<[string, FakeAnswer, CallOutcome<string[]>]>([
    [
      'customers',
      { status: 200, data: { customers: [person(1, 'Ana'), person(2, '-')] } },
      { value: ['Ana'] },
    ],
    ['no body', { status: 200, data: '' }, { value: [] }],
    ...LIST_FAILURES,
  ])('%s', async (_name, answer, expected) => {
    const { client: api } = await client('GET', '/app/pos/tables', answer);
    const call = fetchTableCustomers(api).then((r) => names(r.people));
    expect(await outcomeOf(call)).toEqual(expected);
  });
});

describe('searchCustomers', () => {
  it.each<[string, FakeAnswer, CallOutcome<string[]>]>([
    [
      'customers found',
      { status: 200, data: { success: true, data: { customers: [person(3, 'Luis')] } } },
      { value: ['Luis'] },
    ],
    ...LIST_FAILURES,
  ])('%s', async (_name, answer, expected) => {
    const { client: api, service } = await client('GET', '/document/search-customers', answer);
    expect(await outcomeOf(searchCustomers(api, 'lu').then(names))).toEqual(expected);
    // Checked for the failing rows too: the text must reach the service as `input` whatever it
    // answers.
    expect(service.requests[0]?.params).toEqual({ input: 'lu' });
  });
});

describe('storeCustomer', () => {
  // Id 0 marks a customer not stored yet; the "stored" row expects the same person with the
  // service's id.
  const ana = Person.fromJson(person(0, 'Ana'));
  const refused = (message: string): CallOutcome<CustomerStoreResult> => ({
    value: { success: false, message },
  });

  // The id comes as the text "12" and must be parsed to 12. Every status counts as an answer here,
  // so the time-out is the one row that rejects; the others resolve, with a refusal text when not
  // stored. A 201 is refused as well, since success requires exactly 200.
  it.each<[string, FakeAnswer, CallOutcome<CustomerStoreResult>]>([
    [
      'stored',
      { status: 200, data: { success: true, id: '12' } },
      { value: { success: true, message: 'Cliente guardado correctamente', person: ana.withId(12) } },
    ],
    [
      'another success status',
      { status: 201, data: { success: true, id: 12 } },
      refused('Error al guardar cliente'),
    ],
    ['a 422 without a message', { status: 422, data: {} }, refused('El cliente ya existe')],
    [
      "a server error's message is no reason",
      { status: 500, data: { message: 'SQL' } },
      refused('Error al guardar cliente'),
    ],
    ...failureRows<CallOutcome<CustomerStoreResult>>({
      'success false with a message': refused(said.refusal),
      'a 4xx with a message': refused(said.clientError),
      'a 5xx': refused('Error al guardar cliente'),
      'a time-out': TIME_OUT,
      'an unreadable body': refused('Error al guardar cliente'),
    }),
  ])('%s', async (_name, answer, expected) => {
    const { client: api, service } = await client('POST', '/persons/', answer);
    expect(await outcomeOf(storeCustomer(api, ana))).toEqual(expected);
    expect(service.requests[0]?.body).toEqual(ana.toJson());
  });
});

describe('lookUpRegistry', () => {
  // Success must be the boolean true; the text "true" counts as nothing found. Missing data gives
  // an empty object, which still means found, while data of another type is a failure.
  it.each<[string, FakeAnswer, CallOutcome<JsonMap | undefined>]>([
    ['found', { status: 200, data: { success: true, data: { name: 'ROSA' } } }, { value: { name: 'ROSA' } }],
    ['found without data', { status: 200, data: { success: true } }, { value: {} }],
    [
      'success as text',
      { status: 200, data: { success: 'true', data: { name: 'X' } } },
      { value: undefined },
    ],
    ['data that is not an object', { status: 200, data: { success: true, data: 'x' } }, failed('unreadable')],
    ...failureRows<CallOutcome<JsonMap | undefined>>({
      'success false with a message': { value: undefined },
      'a 4xx with a message': failed('refused', said.clientError),
      'a 5xx': failed('serverError'),
      'a time-out': TIME_OUT,
      'an unreadable body': { value: undefined },
    }),
  ])('%s', async (_name, answer, expected) => {
    const { client: api } = await client('GET', '/service/dni/45678912', answer);
    expect(await outcomeOf(lookUpRegistry(api, 'dni', '45678912'))).toEqual(expected);
  });

  // `encodeURIComponent` leaves the dots but turns the slash into %2F, so "../x" cannot climb to
  // another path. The empty answer doesn't matter here, only the requested address.
  it('keeps a typed number to one path segment', async () => {
    const { client: api, service } = await client('GET', '/service/ruc/..%2Fx', { status: 200, data: {} });
    await lookUpRegistry(api, 'ruc', '../x');
    expect(service.requests[0]?.url).toBe('/service/ruc/..%2Fx');
  });
});
