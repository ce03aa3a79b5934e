import { readService, requestService, ServiceFailure, type ApiClient } from '../../../core/api';
import { FormatError, isMap, parseInteger, readMessage, readOptMap, type JsonMap } from '../../../core/json';
import { POS_TABLES_KEPT, type KeptData } from '../../../core/services/kept-answers';
import { debugLog } from '../../../core/utils/debug-log';
import {
  CustomerInitialTablesResponse,
  CustomerSearchResponse,
  type CustomerStoreResult,
  type Person,
} from '../models/person';

const POS_TABLES_PATH = '/app/pos/tables';

function hasNoBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

/** A name that stands for no one: empty, blanks only, or the "-" placeholder. */
function isPlaceholderName(name: string): boolean {
  const t = name.trim();
  return t === '' || t === '-';
}

/** The customers of a point-of-sale tables answer, without placeholder names; none without a body. */
function customersOf(body: unknown): Person[] {
  if (hasNoBody(body)) return [];
  return CustomerInitialTablesResponse.fromJson(body).customers.filter((p) => !isPlaceholderName(p.name));
}

/**
 * The company's customers from the point-of-sale tables. With `kept`, the answer is kept on the
 * device and, without a connection, served from it (`offline`). Rejects with a `ServiceFailure`.
 */
export async function fetchTableCustomers(
  api: ApiClient,
  kept?: KeptData,
): Promise<{ people: Person[]; offline: boolean }> {
  try {
    const body = kept
      ? (await kept.get(POS_TABLES_KEPT, POS_TABLES_PATH)).data
      : (await requestService(api, { path: POS_TABLES_PATH })).body;
    const offline = kept?.keptAtOf([POS_TABLES_KEPT]) !== undefined;
    return { people: customersOf(body), offline };
  } catch (error) {
    throw ServiceFailure.of(error);
  }
}

/** The customers of the tables kept on the device, or undefined when none were kept (or readable). */
export async function keptTableCustomers(kept: KeptData | undefined): Promise<Person[] | undefined> {
  const stored = await kept?.kept(POS_TABLES_KEPT);
  if (!stored || hasNoBody(stored.value)) return undefined;
  try {
    return customersOf(stored.value);
  } catch (error) {
    debugLog('the kept customers are unreadable', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** The service's search by name or document number. Rejects with a `ServiceFailure`. */
export function searchCustomers(api: ApiClient, text: string): Promise<Person[]> {
  return readService(api, { path: '/document/search-customers', query: { input: text } }, ({ body }) => {
    if (!isMap(body)) throw new FormatError('Respuesta sin objeto');
    // The service answers "success" false when it found no one.
    if (body.success !== true) return [];
    return CustomerSearchResponse.fromJson(body).customers;
  });
}

/**
 * The non-blank text "message" of a refusal: a 200 whose "success" is false, or a 4xx answer. A
 * server error's text is no reason for the seller.
 */
function refusalReason(status: number, body: unknown): string | undefined {
  const refused =
    (status === 200 && isMap(body) && body.success === false) || (status >= 400 && status < 500);
  return refused ? readMessage(body) : undefined;
}

/**
 * Registers a customer, every status read as an answer. Only no answer at all rejects (with a
 * `ServiceFailure`).
 */
export function storeCustomer(api: ApiClient, person: Person): Promise<CustomerStoreResult> {
  const request = { method: 'POST', path: '/persons/', body: person.toJson(), everyStatus: true } as const;
  return readService(api, request, ({ status, body }) => {
    if (status === 200 && isMap(body) && body.success === true) {
      const id = parseInteger(body.id) ?? 0;
      return { success: true, message: 'Cliente guardado correctamente', person: person.withId(id) };
    }
    // A refusal the service explains (a RUC that is not valid, a number already registered) shows
    // its own reason; the fixed texts remain for refusals without one.
    const reason = refusalReason(status, body);
    if (reason !== undefined) return { success: false, message: reason };
    if (status === 422) return { success: false, message: 'El cliente ya existe' };
    return { success: false, message: 'Error al guardar cliente' };
  });
}

/** The public registry's answer for a DNI or RUC, as sent. Rejects with a `ServiceFailure`. */
export async function fetchRegistryAnswer(
  api: ApiClient,
  kind: 'dni' | 'ruc',
  number: string,
): Promise<unknown> {
  // The number is typed by the user: encoded, it can only ever be one path segment.
  return (await requestService(api, { path: `/service/${kind}/${encodeURIComponent(number)}` })).body;
}

/**
 * The "data" of a successful registry lookup ({} when it has none), or undefined when it found
 * nothing. Rejects with a `ServiceFailure`.
 */
export function lookUpRegistry(
  api: ApiClient,
  kind: 'dni' | 'ruc',
  number: string,
): Promise<JsonMap | undefined> {
  // The number is typed by the user: encoded, it can only ever be one path segment.
  const path = `/service/${kind}/${encodeURIComponent(number)}`;
  return readService(api, { path }, ({ body }) =>
    isMap(body) && body.success === true ? (readOptMap(body, 'data') ?? {}) : undefined,
  );
}
