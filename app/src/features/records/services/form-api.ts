import {
  readService,
  sendCommand as sendAnyCommand,
  type ApiClient,
  type CommandOutcome,
  type ServiceFailure,
} from '../../../core/api';
import { asMap, isMap, readMapList, readPageMeta, textOf, type JsonMap } from '../../../core/json';
import { PeruTime } from '../../../core/utils/peru-time';
import { debugLog } from '../../../core/utils/debug-log';
import { IdentityDocumentType, lookUpRegistry, type Person } from '../../customers';
import { createdSupplier, readLookup, type LookupFill } from '../models/new-supplier';
import { suppliersOf, warehousesOf, type SupplierOption, type WarehouseOption } from '../models/supplier';

export const POS_TABLES_PATH = '/app/pos/tables';

export interface FormTables {
  suppliers: SupplierOption[];
  warehouses: WarehouseOption[];
}

/** The suppliers and warehouses of the company; a failure is thrown. */
export function fetchFormTables(api: ApiClient): Promise<FormTables> {
  return readService(api, { path: POS_TABLES_PATH }, ({ body }) => ({
    suppliers: suppliersOf(body),
    warehouses: warehousesOf(body),
  }));
}

/** The suppliers and warehouses of the company; empty lists when the tables cannot be had. */
export async function loadFormTables(api: ApiClient): Promise<FormTables> {
  try {
    return await fetchFormTables(api);
  } catch (error) {
    debugLog('form tables failed', error instanceof Error ? error.message : error);
    return { suppliers: [], warehouses: [] };
  }
}

/** The address of the day's exchange rate, under the tenant's web root (outside the API). */
export function exchangeRateUrl(api: ApiClient, date: Date): string {
  return `${api.webRoot}/exchange_rate/ecommence/${PeruTime.ymd(date)}`;
}

/** The sale rate of the date as text, undefined when the answer has none; a failure is thrown. */
export function fetchExchangeRate(api: ApiClient, date: Date): Promise<string | undefined> {
  return readService(api, { path: exchangeRateUrl(api, date) }, ({ body }) =>
    !isMap(body) || body.sale === undefined || body.sale === null ? undefined : textOf(body.sale),
  );
}

const CONNECTION_ERROR = 'Error de conexión';

/**
 * The message of a refused registration, whatever its status: the service's text "message" as sent,
 * or `refusedFallback` when there is none or it is blank. No answer, one that cannot be read or a
 * message that is not text is "Error de conexión".
 */
function refusalMessage(failure: ServiceFailure, refusedFallback: string): string {
  const { body } = failure;
  if (!isMap(body)) return CONNECTION_ERROR;
  const { message } = body;
  if (message === undefined || message === null) return refusedFallback;
  if (typeof message !== 'string') return CONNECTION_ERROR;
  return message.trim() === '' ? refusedFallback : message;
}

/**
 * Sends a registration and judges its answer. Every status is read: a refusal the service explains
 * (a duplicate, a closed register, a rejected field) shows its own message whatever the status; an
 * answer that cannot be read, a message that is not text, or no answer at all is "Error de conexión".
 */
export function sendCommand(
  api: ApiClient,
  path: string,
  body: JsonMap,
  refusedFallback: string,
): Promise<CommandOutcome> {
  return sendAnyCommand(api, path, body, (failure) => refusalMessage(failure, refusedFallback));
}

export const PERSONS_PATH = '/persons/';

export type LookupOutcome = { found: LookupFill } | { found: undefined; message: string };

/**
 * The public-registry lookup of a supplier's document (RUC or DNI): what it fills in, or the message
 * to show ("No se encontraron datos" when it found nothing, "Error al consultar" when it failed or
 * answered values of the wrong kind).
 */
export async function lookupSupplierDocument(
  api: ApiClient,
  identityDocumentTypeId: string,
  number: string,
): Promise<LookupOutcome> {
  const kind = identityDocumentTypeId === IdentityDocumentType.ruc ? 'ruc' : 'dni';
  try {
    const data = await lookUpRegistry(api, kind, number);
    if (!data) return { found: undefined, message: 'No se encontraron datos' };
    return { found: readLookup(data, identityDocumentTypeId) };
  } catch (error) {
    debugLog('supplier lookup failed', error instanceof Error ? error.message : error);
    return { found: undefined, message: 'Error al consultar' };
  }
}

/** Registers a supplier; on success the supplier to hand back, with the id the service gave it. */
export async function saveSupplier(
  api: ApiClient,
  person: Person,
): Promise<{ ok: true; supplier: SupplierOption & { id: number } } | { ok: false; message: string }> {
  const outcome = await sendCommand(api, PERSONS_PATH, person.toJson(), 'Error al guardar');
  return outcome.ok ? { ok: true, supplier: createdSupplier(person, outcome.body) } : outcome;
}

/** A page of a period list's rows and its paging. */
export interface PeriodPage<T> {
  readonly rows: T[];
  readonly currentPage: number;
  readonly lastPage: number;
}

/** One page of a period list at `path` with `query`, its rows read by `readRow`. Rejects with a `ServiceFailure`. */
export function fetchPeriodPage<T>(
  api: ApiClient,
  path: string,
  query: Readonly<Record<string, string | number>>,
  page: number,
  readRow: (json: JsonMap) => T,
): Promise<PeriodPage<T>> {
  return readService(api, { path, query }, ({ body }) => {
    const map = asMap(body, 'objeto de respuesta');
    return { rows: readMapList(map, 'data', readRow), ...readPageMeta(map, page) };
  });
}
