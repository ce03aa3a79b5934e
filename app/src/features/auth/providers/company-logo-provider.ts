import { apiClientProvider } from '../../../core/api';
import { isMap } from '../../../core/json';
import { provider } from '../../../core/state';

/**
 * URL of the logged-in company's logo, or undefined; computed once and kept until reset. Never fails.
 * Reset at logout while the home screen is still drawn, it asks nothing without a stored session.
 */
export const companyLogoProvider = provider<Promise<string | undefined>>(async (c) => {
  const api = c.read(apiClientProvider);
  try {
    if (!(await api.hasToken())) return undefined;
    const res = await api.httpClient.get('/company');
    const company = isMap(res.data) ? res.data.company : undefined;
    const logo = isMap(company) ? company.app_logo : undefined;
    if (typeof logo !== 'string' || logo === '') return undefined;
    return `${api.webRoot}/storage/uploads/logos/${logo}`;
  } catch {
    return undefined;
  }
}, 'companyLogo');
