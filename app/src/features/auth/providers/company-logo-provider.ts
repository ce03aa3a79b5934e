import { apiClientProvider } from '../../../core/api';
import { isMap } from '../../../core/json';
import { provider } from '../../../core/state';

/** URL of the logged-in company's logo, or undefined; computed once and kept until reset. Never fails. */
export const companyLogoProvider = provider<Promise<string | undefined>>(async (c) => {
  const api = c.read(apiClientProvider);
  try {
    const res = await api.httpClient.get('/company');
    const company = isMap(res.data) ? res.data.company : undefined;
    const logo = isMap(company) ? company.app_logo : undefined;
    if (typeof logo !== 'string' || logo === '') return undefined;
    return `${api.webRoot}/storage/uploads/logos/${logo}`;
  } catch {
    return undefined;
  }
}, 'companyLogo');
