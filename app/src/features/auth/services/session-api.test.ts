/*
 * Checks how a login, the session check and the logo lookup turn service answers into results,
 * with a FakeService in the server's place. Each case scripts one answer for one route, builds a
 * client over that service and compares what the call yields: a value, or a failure with its kind
 * and text. Rows written out here cover what is particular to a call, while failureRows adds the
 * common failure situations and takes the expected outcome of each from the caller. Every case
 * builds its own service, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { FakeService, fakeApiClient, type FakeAnswer } from '../../../test-support/fake-service';
import { failed, failureRows, outcomeOf, said, type CallOutcome } from '../../../test-support/service-cases';
import { logIn, sessionRefused, type LoginAnswer } from './session-api';
import { fetchLogoFile } from './company-api';

/**
 * Expected where the failure brings no text of its own, as with a 5xx or an unreadable user; a
 * time-out keeps its own message.
 */
const FALLBACK = 'Error de conexión. Verifica el subdominio.';
/**
 * Repeats a constant that session-api does not export, so the two texts have to change together.
 * It differs from the shorter text given for a status other than 200.
 */
const WRONG = 'Credenciales incorrectas. Verifica tus datos.';

describe('logIn', () => {
  // The user's fields lie beside the token, not in an object of their own, because the whole body
  // is handed to User.fromLoginAnswer.
  const signedIn = { success: true, token: 'tok-1', id: 3, name: 'Rosa', email: 'rosa@demo.pe' };

  // The 201 row carries a complete signed-in body and is still refused, since the status is judged
  // before the body.
  it.each<[string, FakeAnswer, CallOutcome<LoginAnswer | string>]>([
    ['a token and its user', { status: 200, data: signedIn }, { value: 'tok-1 rosa@demo.pe' }],
    [
      'a deactivated account',
      { status: 200, data: { success: false, message: 'Usuario BLOQUEADO' } },
      { value: { kind: 'blocked' } },
    ],
    [
      'another success status',
      { status: 201, data: signedIn },
      { value: { kind: 'refused', message: 'Credenciales incorrectas' } },
    ],
    [
      'success without a token',
      { status: 200, data: { success: true, token: '', message: 'Sin token' } },
      { value: { kind: 'refused', message: 'Sin token' } },
    ],
    [
      'a refusal with a blank message',
      { status: 200, data: { success: false, message: ' ' } },
      { value: { kind: 'refused', message: WRONG } },
    ],
    [
      'a token with a user of the wrong shape',
      { status: 200, data: { ...signedIn, email: 5 } },
      failed('unreadable', FALLBACK),
    ],
    ...failureRows<CallOutcome<LoginAnswer | string>>({
      'success false with a message': { value: { kind: 'refused', message: said.refusal } },
      'a 4xx with a message': failed('refused', said.clientError),
      'a 5xx': failed('serverError', FALLBACK),
      'a time-out': failed('noAnswer', 'Tiempo de espera agotado'),
      'an unreadable body': { value: { kind: 'refused', message: WRONG } },
    }),
  ])('%s', async (_name, answer, expected) => {
    const service = new FakeService().on('POST', '/login', answer);
    const { client } = await fakeApiClient(service);
    // A signed-in answer is reduced to "token email", so a row need not build a User; the other
    // kinds pass through whole.
    const call = logIn(client, 'rosa@demo.pe', 'clave').then((a) =>
      a.kind === 'signedIn' ? `${a.token} ${a.user.email}` : a,
    );
    expect(await outcomeOf(call, FALLBACK)).toEqual(expected);
    // Holds for the failing rows too, since the request goes out before its answer is known.
    expect(service.calls('POST', '/login')[0]?.body).toEqual({ email: 'rosa@demo.pe', password: 'clave' });
  });
});

describe('sessionRefused', () => {
  // Failures other than the 401 resolve to false instead of rejecting, so a 503 or a lost
  // connection does not cost the user the session.
  it.each<[string, FakeAnswer, boolean]>([
    ['a 401', { status: 401, data: { message: 'Unauthenticated.' } }, true],
    ['an answer', { status: 200, data: {} }, false],
    ['a 403', { status: 403 }, false],
    ['a 429', { status: 429 }, false],
    ['a 5xx', { status: 503 }, false],
    ['a time-out', { timeout: true }, false],
    ['no connection', { network: true }, false],
  ])('%s: %s', async (_name, answer, refused) => {
    const { client } = await fakeApiClient(new FakeService().on('GET', '/app/company-params', answer));
    expect(await sessionRefused(client)).toBe(refused);
  });
});

describe('fetchLogoFile', () => {
  // A body with success false gives undefined rather than a failure, because the reader looks only
  // at company.app_logo.
  it.each<[string, FakeAnswer, CallOutcome<string | undefined>]>([
    ['a logo', { status: 200, data: { company: { app_logo: 'l.png' } } }, { value: 'l.png' }],
    ['an empty name', { status: 200, data: { company: { app_logo: '' } } }, { value: undefined }],
    ...failureRows<CallOutcome<string | undefined>>({
      'success false with a message': { value: undefined },
      'a 4xx with a message': failed('refused', said.clientError),
      'a 5xx': failed('serverError'),
      'a time-out': failed('noAnswer', 'Tiempo de espera agotado'),
      'an unreadable body': { value: undefined },
    }),
  ])('%s', async (_name, answer, expected) => {
    const { client } = await fakeApiClient(new FakeService().on('GET', '/company', answer));
    expect(await outcomeOf(fetchLogoFile(client))).toEqual(expected);
  });
});
