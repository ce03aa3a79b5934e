import { readService, type ApiClient } from '../../../core/api';
import { isMap } from '../../../core/json';

/** The file name of the company's logo, undefined when it has none. Rejects with a `ServiceFailure`. */
export function fetchLogoFile(api: ApiClient): Promise<string | undefined> {
  return readService(api, { path: '/company' }, ({ body }) => {
    const company = isMap(body) ? body.company : undefined;
    const logo = isMap(company) ? company.app_logo : undefined;
    return typeof logo === 'string' && logo !== '' ? logo : undefined;
  });
}
