import { requestService, type ApiClient } from '../../../core/api';
import { isMap } from '../../../core/json';
import { debugLog } from '../../../core/utils/debug-log';

/**
 * The company's own telephone, as its profile ("/company" → "company" → "telephone") gives it, for
 * the customer to call about a document; undefined when the service gives none or cannot be reached.
 * Asked for each time, so that another company's number is never kept across sessions. Never throws.
 */
export async function fetchCompanyTelephone(api: ApiClient): Promise<string | undefined> {
  try {
    return companyTelephoneOf((await requestService(api, { path: '/company' })).body);
  } catch (error) {
    debugLog('teléfono de la empresa', error instanceof Error ? error.message : error);
    return undefined;
  }
}

export function companyTelephoneOf(body: unknown): string | undefined {
  const company = isMap(body) ? body.company : undefined;
  const telephone = isMap(company) ? company.telephone : undefined;
  if (typeof telephone !== 'string') return undefined;
  const t = telephone.trim();
  return t === '' ? undefined : t;
}
