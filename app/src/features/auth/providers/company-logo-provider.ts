import { apiClientProvider } from '../../../core/api';
import { provider } from '../../../core/state';
import { fetchLogoFile } from '../services/company-api';

/**
 * URL of the logged-in company's logo, or undefined; computed once and kept until reset. Never fails.
 * Reset at logout while the home screen is still drawn, it asks nothing without a stored session.
 */
export const companyLogoProvider = provider<Promise<string | undefined>>(async (c) => {
  const api = c.read(apiClientProvider);
  try {
    if (!(await api.hasToken())) return undefined;
    const logo = await fetchLogoFile(api);
    if (logo === undefined) return undefined;
    return `${api.webRoot}/storage/uploads/logos/${logo}`;
  } catch {
    return undefined;
  }
}, 'companyLogo');
