import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import type { SecureStore } from '../../platform';
import { toHttpFailure } from './axios-failure';

/** The service refused a token: a 401, whether the caller takes every status as an answer or not. */
const UNAUTHORIZED = 401;

/** The bearer token a request was sent with, or undefined when it carried none. */
function sentToken(response: AxiosResponse | undefined): string | undefined {
  const header: unknown = response?.config.headers?.get?.('Authorization');
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer (.+)$/.exec(header);
  return m?.[1];
}

/**
 * The axios instance of the service client: its time limit and headers, the bearer token read from the
 * secure store on every request (never cached), and failures turned into `HttpFailure`s. Every 401 to
 * a request that carried a token is told to `onRefused` with that token.
 */
export function serviceAxios(
  store: SecureStore,
  tokenKey: string,
  timeoutMs: number,
  onRefused: (token: string) => void = () => undefined,
): AxiosInstance {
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
  const noteRefusal = (response: AxiosResponse | undefined) => {
    const token = response?.status === UNAUTHORIZED ? sentToken(response) : undefined;
    if (token !== undefined) onRefused(token);
  };
  instance.interceptors.response.use(
    (response) => {
      noteRefusal(response);
      return response;
    },
    (error: unknown) => {
      if (error instanceof AxiosError) noteRefusal(error.response);
      return Promise.reject(toHttpFailure(error));
    },
  );
  return instance;
}

/** Calls under the tenant's `/app/` area answer only to a signed-in user. */
function needsSession(url: string | undefined): boolean {
  return url !== undefined && /^\/?app\//.test(url);
}
