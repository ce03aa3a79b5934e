import { apiClientProvider, ApiErrorMapper, ServiceFailure, type ApiClient } from '../../../core/api';
import { readOptString, readString } from '../../../core/json';
import { keptDataProvider, type KeptData } from '../../../core/services/kept-answers';
import { provider } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { foldForSearch } from '../../../core/utils/text';
import { IdentityDocumentType, Person, type CustomerStoreResult } from '../models/person';
import {
  fetchTableCustomers,
  keptTableCustomers,
  lookUpRegistry,
  searchCustomers,
  storeCustomer,
} from '../services/customer-api';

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
      const { people: customers, offline } = await fetchTableCustomers(this.api, this.kept);
      const marked = offline ? { offline: true } : {};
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
      return { ok: true, people: await searchCustomers(this.api, text) };
    } catch (error) {
      debugLog('search customers failed', error instanceof Error ? error.message : error);
      // Without an answer the search runs over the customers kept on the device.
      const kept =
        ServiceFailure.of(error).kind === 'noAnswer' ? await keptTableCustomers(this.kept) : undefined;
      if (kept) return { ok: true, people: matching(kept, text), offline: true };
      return { ok: false, message: ApiErrorMapper.map(error, CUSTOMERS_NOT_LOADED) };
    }
  }

  async store(person: Person): Promise<CustomerStoreResult> {
    try {
      return await storeCustomer(this.api, person);
    } catch (error) {
      return { success: false, message: ApiErrorMapper.map(error, 'Error de conexión') };
    }
  }

  /** The public registry's name for a DNI, as a new customer; nothing when the lookup finds none or fails. */
  async consultDni(number: string): Promise<Person | undefined> {
    try {
      const data = await lookUpRegistry(this.api, 'dni', number);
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
      const data = await lookUpRegistry(this.api, 'ruc', number);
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
}

export const customerProvider = provider(
  (c) => new CustomerNotifier(c.read(apiClientProvider), c.read(keptDataProvider)),
  'customers',
  { perSession: true },
);
