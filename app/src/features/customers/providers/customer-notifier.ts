import {
  acceptEveryStatus,
  apiClientProvider,
  ApiErrorMapper,
  gotNoAnswer,
  type ApiClient,
} from '../../../core/api';
import {
  FormatError,
  isMap,
  parseInteger,
  readMessage,
  readOptMap,
  readOptString,
  readString,
} from '../../../core/json';
import { POS_TABLES_KEPT, keptDataProvider, type KeptData } from '../../../core/services/kept-answers';
import { provider } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { foldForSearch } from '../../../core/utils/text';
import {
  CustomerInitialTablesResponse,
  CustomerSearchResponse,
  IdentityDocumentType,
  Person,
  type CustomerStoreResult,
} from '../models/person';

function hasNoBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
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

/** A name that stands for no one: empty, blanks only, or the "-" placeholder. */
function isPlaceholderName(name: string): boolean {
  const t = name.trim();
  return t === '' || t === '-';
}

const CUSTOMERS_NOT_LOADED = 'No se pudieron cargar los clientes';

/**
 * A list of customers, or why it could not be had. `offline`: the service gave no answer and the list
 * comes from the customers kept on the device.
 */
export type CustomerListResult =
  | { readonly ok: true; readonly people: Person[]; readonly offline?: boolean }
  | { readonly ok: false; readonly message: string };

/** The kept customers whose name, trade name or document number holds `text` (accents and case aside). */
function matching(people: readonly Person[], text: string): Person[] {
  const wanted = foldForSearch(text.trim());
  return people.filter((p) =>
    [p.name, p.tradeName ?? '', p.number].some((field) => foldForSearch(field).includes(wanted)),
  );
}

/**
 * The customer operations. It keeps no data for the screens: each operation answers its result to the
 * caller, and none of them throws (lists degrade to empty, lookups to nothing, `store` to a failed result).
 */
export class CustomerNotifier {
  /** With `kept`, the first customers are kept on the device and shown from it without a connection. */
  constructor(
    private readonly api: ApiClient,
    private readonly kept?: KeptData,
  ) {}

  /** The company's customers from the point-of-sale tables, without placeholder names; at most `limit`. */
  async loadInitialCustomers(options: { limit?: number } = {}): Promise<Person[]> {
    const result = await this.listInitialCustomers(options);
    return result.ok ? result.people : [];
  }

  /** The service's search by name or document number; records are kept as they come. */
  async search(text: string): Promise<Person[]> {
    const result = await this.searchCustomers(text);
    return result.ok ? result.people : [];
  }

  /** As `loadInitialCustomers`, telling a failure apart from an empty list. */
  async listInitialCustomers(options: { limit?: number } = {}): Promise<CustomerListResult> {
    try {
      const res = await (this.kept?.get(POS_TABLES_KEPT, '/app/pos/tables') ??
        this.api.httpClient.get('/app/pos/tables'));
      const offline = this.kept?.keptAtOf([POS_TABLES_KEPT]) !== undefined;
      const marked = offline ? { offline: true } : {};
      if (hasNoBody(res.data)) return { ok: true, people: [], ...marked };
      const customers = this.customersOf(res.data);
      const { limit } = options;
      if (limit !== undefined && limit >= 1 && limit <= customers.length - 1)
        return { ok: true, people: customers.slice(0, limit), ...marked };
      return { ok: true, people: customers, ...marked };
    } catch (error) {
      debugLog('loadInitialCustomers failed', error instanceof Error ? error.message : error);
      return { ok: false, message: ApiErrorMapper.map(error, CUSTOMERS_NOT_LOADED) };
    }
  }

  /** As `search`, telling a failure apart from finding no one. */
  async searchCustomers(text: string): Promise<CustomerListResult> {
    try {
      const res = await this.api.httpClient.get('/document/search-customers', { params: { input: text } });
      if (!isMap(res.data)) throw new FormatError('Respuesta sin objeto');
      // The service answers "success" false when it found no one.
      if (res.data.success !== true) return { ok: true, people: [] };
      return { ok: true, people: CustomerSearchResponse.fromJson(res.data).customers };
    } catch (error) {
      debugLog('search customers failed', error instanceof Error ? error.message : error);
      // Without an answer the search runs over the customers kept on the device.
      const kept = gotNoAnswer(error) ? await this.keptCustomers() : undefined;
      if (kept) return { ok: true, people: matching(kept, text), offline: true };
      return { ok: false, message: ApiErrorMapper.map(error, CUSTOMERS_NOT_LOADED) };
    }
  }

  /** The customers of a point-of-sale tables answer, without placeholder names. */
  private customersOf(body: unknown): Person[] {
    return CustomerInitialTablesResponse.fromJson(body).customers.filter((p) => !isPlaceholderName(p.name));
  }

  /** The customers of the tables kept on the device, or undefined when none were kept (or readable). */
  private async keptCustomers(): Promise<Person[] | undefined> {
    const kept = await this.kept?.kept(POS_TABLES_KEPT);
    if (!kept || hasNoBody(kept.value)) return undefined;
    try {
      return this.customersOf(kept.value);
    } catch (error) {
      debugLog('the kept customers are unreadable', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  async store(person: Person): Promise<CustomerStoreResult> {
    try {
      const res = await this.api.httpClient.post('/persons/', person.toJson(), {
        validateStatus: acceptEveryStatus,
      });
      const body: unknown = res.data;
      if (res.status === 200 && isMap(body) && body.success === true) {
        const id = parseInteger(body.id) ?? 0;
        return { success: true, message: 'Cliente guardado correctamente', person: person.withId(id) };
      }
      // A refusal the service explains (a RUC that is not valid, a number already registered) shows
      // its own reason; the fixed texts remain for refusals without one.
      const reason = refusalReason(res.status, body);
      if (reason !== undefined) return { success: false, message: reason };
      if (res.status === 422) return { success: false, message: 'El cliente ya existe' };
      return { success: false, message: 'Error al guardar cliente' };
    } catch (error) {
      return { success: false, message: ApiErrorMapper.map(error, 'Error de conexión') };
    }
  }

  /** The public registry's name for a DNI, as a new customer; nothing when the lookup finds none or fails. */
  async consultDni(number: string): Promise<Person | undefined> {
    try {
      const data = await this.lookup('dni', number);
      if (!data) return undefined;
      return new Person({
        id: 0,
        type: 'customers',
        identityDocumentTypeId: IdentityDocumentType.dni,
        number,
        name: readString(data, 'name'),
      });
    } catch (error) {
      debugLog('consultDni failed', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  /** The public registry's record for a RUC, as a new customer; nothing when the lookup finds none or fails. */
  async consultRuc(number: string): Promise<Person | undefined> {
    try {
      const data = await this.lookup('ruc', number);
      if (!data) return undefined;
      return new Person({
        id: 0,
        type: 'customers',
        identityDocumentTypeId: IdentityDocumentType.ruc,
        number,
        name: readString(data, 'name'),
        tradeName: readOptString(data, 'trade_name'),
        address: readOptString(data, 'address'),
        departmentId: readOptString(data, 'department_id'),
        provinceId: readOptString(data, 'province_id'),
        districtId: readOptString(data, 'district_id'),
      });
    } catch (error) {
      debugLog('consultRuc failed', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  /** The "data" of a successful lookup ({} when it has none), or undefined when the lookup found nothing. */
  private async lookup(kind: 'dni' | 'ruc', number: string) {
    // The number is typed by the user: encoded, it can only ever be one path segment.
    const res = await this.api.httpClient.get(`/service/${kind}/${encodeURIComponent(number)}`);
    if (!isMap(res.data) || res.data.success !== true) return undefined;
    return readOptMap(res.data, 'data') ?? {};
  }
}

export const customerProvider = provider(
  (c) => new CustomerNotifier(c.read(apiClientProvider), c.read(keptDataProvider)),
  'customers',
  { perSession: true },
);
