import { readService, requestService, ServiceFailure, type ApiClient } from '../../../core/api';
import { isMap, readMessage } from '../../../core/json';
import { debugLog } from '../../../core/utils/debug-log';
import { User } from '../models/user';

const WRONG_CREDENTIALS = 'Credenciales incorrectas. Verifica tus datos.';

/** What the service answered to a login: the user and its token, a deactivated account, or a refusal. */
export type LoginAnswer =
  | { readonly kind: 'signedIn'; readonly user: User; readonly token: string }
  | { readonly kind: 'blocked' }
  | { readonly kind: 'refused'; readonly message: string };

/** Reads the answer to a login; a "success" true without a token is a refusal, one with a bad user unreadable. */
export function readLoginAnswer(status: number, body: unknown): LoginAnswer {
  if (status !== 200) return { kind: 'refused', message: 'Credenciales incorrectas' };
  // A blank message explains nothing: the fixed text is shown instead of an empty bar.
  const message = readMessage(body) ?? WRONG_CREDENTIALS;
  if (!isMap(body)) return { kind: 'refused', message };
  if (
    body.success === false &&
    String(body.message ?? '')
      .toLowerCase()
      .includes('bloqueado')
  ) {
    return { kind: 'blocked' };
  }
  if (body.success === true && typeof body.token === 'string' && body.token !== '') {
    return { kind: 'signedIn', ...User.fromLoginAnswer({ ...body }) };
  }
  return { kind: 'refused', message };
}

/** Logs in at the tenant the client points at. Rejects with a `ServiceFailure` (an error status among them). */
export function logIn(api: ApiClient, email: string, password: string): Promise<LoginAnswer> {
  return readService(api, { method: 'POST', path: '/login', body: { email, password } }, (answer) =>
    readLoginAnswer(answer.status, answer.body),
  );
}

/**
 * Whether the service refuses the stored session's token. Only a 401 says so: a service that answers
 * with an error of its own (5xx, 429), too late or not at all says nothing about the token.
 */
export async function sessionRefused(api: ApiClient): Promise<boolean> {
  try {
    await requestService(api, { path: '/app/company-params' });
    return false;
  } catch (error) {
    const failure = ServiceFailure.of(error);
    if (!failure.tokenRefused) debugLog('la sesión se abre sin comprobar', failure.origin ?? failure);
    return failure.tokenRefused;
  }
}
