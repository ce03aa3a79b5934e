import axios, { AxiosError, type AxiosInstance } from 'axios';
import type { SecureStore } from '../../platform';
import { toHttpFailure } from './axios-failure';

/**
 * The axios instance of the service client: its time limit and headers, the bearer token read from the
 * secure store on every request (never cached), and failures turned into `HttpFailure`s.
 */
export function serviceAxios(store: SecureStore, tokenKey: string, timeoutMs: number): AxiosInstance {
  const instance = axios.create({
    timeout: timeoutMs,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
  });
  instance.interceptors.request.use(async (request) => {
    const token = await store.read(tokenKey);
    if (token !== null) request.headers.set('Authorization', `Bearer ${token}`);
    // The session's own calls are never sent without its token: a screen still loading when the
    // seller logged out (or a timer that fired just after) asks the service nothing more.
    if ((token === null || token === '') && needsSession(request.url)) {
      throw new AxiosError('Sin sesión: la solicitud no se envió', AxiosError.ERR_CANCELED, request);
    }
    return request;
  });
  instance.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toHttpFailure(error)));
  return instance;
}

/** Calls under the tenant's `/app/` area answer only to a signed-in user. */
function needsSession(url: string | undefined): boolean {
  return url !== undefined && /^\/?app\//.test(url);
}
