import { sendCommand as sendAnyCommand, type ApiClient, type CommandOutcome } from '../../../core/api';
import { isMap, textOf, type JsonMap } from '../../../core/json';
import { PeruTime } from '../../../core/utils/peru-time';
import { debugLog } from '../../../core/utils/debug-log';
import { IdentityDocumentType, type Person } from '../../customers';
import { createdSupplier, readLookup, type LookupFill } from '../models/new-supplier';
import { suppliersOf, warehousesOf, type SupplierOption, type WarehouseOption } from '../models/supplier';

export const POS_TABLES_PATH = '/app/pos/tables';

export interface FormTables {
  suppliers: SupplierOption[];
  warehouses: WarehouseOption[];
}

/** The suppliers and warehouses of the company; a failure is thrown. */
export async function fetchFormTables(api: ApiClient): Promise<FormTables> {
  const res = await api.httpClient.get(POS_TABLES_PATH);
  return { suppliers: suppliersOf(res.data), warehouses: warehousesOf(res.data) };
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
export async function fetchExchangeRate(api: ApiClient, date: Date): Promise<string | undefined> {
  const res = await api.httpClient.get(exchangeRateUrl(api, date));
  if (!isMap(res.data) || res.data.sale === undefined || res.data.sale === null) return undefined;
  return textOf(res.data.sale);
}

export type { CommandOutcome } from '../../../core/api';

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
  return sendAnyCommand(api, path, body, refusedFallback, { readErrorStatus: true, messageAsText: false });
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
    const res = await api.httpClient.get(`/service/${kind}/${encodeURIComponent(number)}`);
    const fill = readLookup(res.data, identityDocumentTypeId);
    return fill ? { found: fill } : { found: undefined, message: 'No se encontraron datos' };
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
