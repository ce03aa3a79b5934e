/*
 * Follows a failed service call from axios error to on-screen text, and checks how the client
 * keeps its tenant, token and session. The first two suites call the mapper and the classifier
 * directly with hand-built failures. The client suite sends requests through `HttpClient` and its
 * interceptors, with `FakeService` answering and recording them and a `MemorySecureStore` holding
 * token and subdomain. Its tests each build their own store and service, so no state passes from
 * one to the next. The last suite covers the choice between http and https in the base URL.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { ApiErrorMapper } from './api-error-mapper';
import { kindOfAxiosError } from './axios-failure';
import { HttpFailure, type HttpFailureKind } from './http-failure';
import { StoreKeys } from './api-client';
import { FakeService, fakeApiClient } from '../../test-support/fake-service';
import { MemorySecureStore } from '../../platform/secure-store/secure-store';
import { createAppConfig } from '../config/app-config';

/**
 * Differs from every other text expected in the table below, so a row expecting it passes only
 * when the caller's own text comes back.
 */
const FALLBACK = 'Error de prueba';

describe('ApiErrorMapper.map', () => {
  // The rows fix an order of precedence: a usable `message` in the body, then the text of the
  // failure's kind, then the fallback. A `receiveTimeout` with "Caído" shows "Caído"; with an
  // empty message it shows the time-out text; a `badResponse` with a blank message has no text of
  // its own and ends at the fallback.
  it.each<[string, unknown, string]>([
    ['a non-HTTP error gives the fallback', new TypeError('x'), FALLBACK],
    ['a thrown text gives the fallback', 'boom', FALLBACK],
    [
      'a service message wins over a time-out',
      new HttpFailure('receiveTimeout', { status: 500, data: { message: 'Caído' } }, '/x'),
      'Caído',
    ],
    [
      'a 401 with a message shows it',
      new HttpFailure('badResponse', { status: 401, data: { message: 'No autenticado.' } }, '/x'),
      'No autenticado.',
    ],
    [
      'a non-text message is shown as its text form',
      new HttpFailure('badResponse', { status: 422, data: { message: 42 } }, '/x'),
      '42',
    ],
    [
      'a null message does not count',
      new HttpFailure('badResponse', { status: 401, data: { message: null } }, '/x'),
      FALLBACK,
    ],
    [
      'a blank message does not count',
      new HttpFailure('badResponse', { status: 401, data: { message: '  ' } }, '/x'),
      FALLBACK,
    ],
    [
      'a blank message leaves a time-out told as such',
      new HttpFailure('receiveTimeout', { status: 504, data: { message: '' } }, '/x'),
      'Tiempo de espera agotado',
    ],
    [
      'a 401 without a body gives the fallback',
      new HttpFailure('badResponse', { status: 401, data: '' }, '/x'),
      FALLBACK,
    ],
    [
      'a text body gives the fallback',
      new HttpFailure('badResponse', { status: 502, data: '<html>Bad gateway</html>' }, '/x'),
      FALLBACK,
    ],
    [
      'connection time-out',
      new HttpFailure('connectionTimeout', undefined, '/x'),
      'Tiempo de espera agotado',
    ],
    ['send time-out', new HttpFailure('sendTimeout', undefined, '/x'), 'Tiempo de espera agotado'],
    ['receive time-out', new HttpFailure('receiveTimeout', undefined, '/x'), 'Tiempo de espera agotado'],
    ['bad certificate', new HttpFailure('badCertificate', undefined, '/x'), 'Certificado inválido'],
    ['cancelled', new HttpFailure('cancelled', undefined, '/x'), 'Solicitud cancelada'],
    [
      'connection error',
      new HttpFailure('connectionError', undefined, '/x'),
      'No se pudo conectar al servidor',
    ],
    ['unknown', new HttpFailure('unknown', undefined, '/x'), FALLBACK],
  ])('%s', (_name, error, expected) => {
    expect(ApiErrorMapper.map(error, FALLBACK)).toBe(expected);
  });
});

describe('kindOfAxiosError', () => {
  // ERR_BAD_REQUEST is in none of the classifier's code lists, so only the presence of a response
  // can yield `badResponse` here. The `headers` object merely satisfies axios's type, as the
  // classifier does not read it.
  const withResponse = new AxiosError(
    'x',
    AxiosError.ERR_BAD_REQUEST,
    undefined,
    {},
    {
      status: 401,
      data: {},
      statusText: '',
      headers: {},
      config: { headers: new (class {})() as never },
    },
  );
  // Apart from the first row, these errors carry no response, so the code alone decides.
  // `connectionTimeout` and `sendTimeout` have no row because the classifier never returns them.
  it.each<[string, AxiosError, HttpFailureKind]>([
    ['an answer outside 2xx', withResponse, 'badResponse'],
    ['cancelled', new AxiosError('x', AxiosError.ERR_CANCELED), 'cancelled'],
    ['axios time-out', new AxiosError('x', 'ECONNABORTED'), 'receiveTimeout'],
    ['node time-out', new AxiosError('x', 'ETIMEDOUT'), 'receiveTimeout'],
    ['browser network error', new AxiosError('x', AxiosError.ERR_NETWORK), 'connectionError'],
    ['refused connection', new AxiosError('x', 'ECONNREFUSED'), 'connectionError'],
    ['unknown host', new AxiosError('x', 'ENOTFOUND'), 'connectionError'],
    ['expired certificate', new AxiosError('x', 'CERT_HAS_EXPIRED'), 'badCertificate'],
    ['self-signed certificate', new AxiosError('x', 'DEPTH_ZERO_SELF_SIGNED_CERT'), 'badCertificate'],
    ['anything else', new AxiosError('x', 'ERR_SOMETHING'), 'unknown'],
  ])('%s', (_name, error, kind) => {
    expect(kindOfAxiosError(error)).toBe(kind);
  });
});

describe('ApiClient', () => {
  it('stores the subdomain trimmed and lower-cased and builds the base URL from it', async () => {
    // The null third argument leaves the client without a tenant, hence the empty base URL; the
    // tests that omit it start with "demo".
    const { client, store } = await fakeApiClient(new FakeService(), new MemorySecureStore(), null);
    expect(client.baseUrl).toBe('');
    // The address is built before the store is written, and the client switches only after the
    // write, so a failed write leaves it on its previous tenant.
    await client.setSubdomain('  MiTienda ');
    expect(store.values.get(StoreKeys.subdomain)).toBe('mitienda');
    expect(client.baseUrl).toBe('https://mitienda.example.test/api');
    expect(client.webRoot).toBe('https://mitienda.example.test');
  });

  it('loads the stored subdomain as stored, and reports when there is none', async () => {
    const { client, store } = await fakeApiClient(new FakeService(), new MemorySecureStore(), null);
    expect(await client.loadSubdomain()).toBe(false);
    expect(client.baseUrl).toBe('');
    // Written straight to the store, so the client can learn it only from `loadSubdomain`. The
    // text must already be in normal form: "Norte" would be turned down, since its lower-cased
    // form differs from what is stored.
    store.values.set(StoreKeys.subdomain, 'norte');
    expect(await client.loadSubdomain()).toBe(true);
    expect(client.baseUrl).toBe('https://norte.example.test/api');
  });

  // The interceptor sets the header for any token that is not null, while `hasToken` also rules
  // out the empty text. The path has to lie outside `/app/`, or the first and third rows would be
  // cancelled before the service saw them.
  it.each<[string, string | null, string | undefined, boolean]>([
    ['no stored token: no header', null, undefined, false],
    ['a token: Bearer and the token', 'abc123', 'Bearer abc123', true],
    // HTTP strips the blank after "Bearer" from a field value, so the scheme arrives alone.
    ['an empty token: the scheme alone, and hasToken false', '', 'Bearer', false],
  ])('%s', async (_name, token, header, has) => {
    const service = new FakeService().json('GET', '/ping', {});
    // Null leaves the key out instead of storing an empty text, because the two cases give
    // different headers.
    const store = new MemorySecureStore(token === null ? {} : { auth_token: token });
    const { client } = await fakeApiClient(service, store);
    await client.httpClient.get('/ping');
    expect(service.requests[0]?.headers['Authorization']).toBe(header);
    expect(await client.hasToken()).toBe(has);
  });

  it('reads the token on every request, so clearAll takes effect at once and keeps the subdomain', async () => {
    const service = new FakeService().json('GET', '/ping', {});
    const store = new MemorySecureStore({ auth_token: 't1', user_data: '{}', cash_data: '{}' });
    const { client } = await fakeApiClient(service, store);
    await client.httpClient.get('/ping');
    await client.clearAll();
    await client.httpClient.get('/ping');
    // Both calls share one axios instance, so a token captured when it was created would show
    // "Bearer t1" twice.
    expect(service.requests.map((r) => r.headers['Authorization'])).toEqual(['Bearer t1', undefined]);
    expect(await client.hasToken()).toBe(false);
    // `clearAll` deletes its three keys by name and does not empty the store, so an entry added to
    // the session later needs its own delete there.
    expect([...store.values.keys()]).toEqual(['subdomain']);
    expect(await client.getSubdomain()).toBe('demo');
  });

  // The guard matches `app/` with or without a leading slash, and counts an empty token as no
  // session even though a header was set for it.
  it.each<[string, string | null, string, boolean]>([
    ['no token: a session call is not sent', null, '/app/documents/records', false],
    ['an empty token: a session call is not sent', '', 'app/sale-notes/records', false],
    ['a token: a session call is sent', 't1', '/app/documents/records', true],
    ['no token: the login is sent', null, '/login', true],
  ])('%s', async (_name, token, path, sent) => {
    // The route is registered even for calls that must not go out, so that one slipping past the
    // guard would be answered and counted.
    const service = new FakeService().json('GET', path.startsWith('/') ? path : `/${path}`, {});
    const store = new MemorySecureStore(token === null ? {} : { auth_token: token });
    const { client } = await fakeApiClient(service, store);
    // Either outcome becomes a value, so the checks below run whether the call succeeds or fails.
    const error = await client.httpClient.get(path).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(service.requests.length).toBe(sent ? 1 : 0);
    // The interceptor's ERR_CANCELED error still passes through the response interceptor, which
    // turns it into an `HttpFailure`.
    if (!sent) expect(error).toMatchObject({ kind: 'cancelled' });
  });

  it('reports an answer outside 2xx as a bad-response failure carrying status and body', async () => {
    const service = new FakeService().on('GET', '/x', { status: 401, data: { message: 'No autenticado.' } });
    const { client } = await fakeApiClient(service);
    // Had the call succeeded, `error` would be the response itself and the type check would fail.
    const error = await client.httpClient.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect(error).toMatchObject({ kind: 'badResponse', response: { status: 401 }, path: '/x' });
  });

  it('lets a call accept every status below 600', async () => {
    const service = new FakeService().on('POST', '/x', { status: 422, data: { success: false } });
    const { client } = await fakeApiClient(service);
    // The call's own `validateStatus` replaces the instance's 200 to 299 range, so the 422
    // resolves as an answer instead of rejecting.
    const res = await client.httpClient.post('/x', {}, { validateStatus: (s) => s < 600 });
    expect(res.status).toBe(422);
  });
});

describe('AppConfig.buildBaseUrl', () => {
  // Plain http needs both the development flag and a loopback host. The last row begins with
  // "localhost", so a prefix or substring test would wrongly drop https for it.
  it.each<[string, boolean, string, string]>([
    ['production domain', true, 'tarvelo.pe', 'https://demo.tarvelo.pe/api'],
    ['loopback domain in a development build', true, 'localhost:8787', 'http://demo.localhost:8787/api'],
    [
      'loopback domain in a release build stays https',
      false,
      'localhost:8787',
      'https://demo.localhost:8787/api',
    ],
    [
      'a domain that only contains "localhost" is not loopback',
      true,
      'localhost.evil.pe',
      'https://demo.localhost.evil.pe/api',
    ],
  ])('%s', (_name, allow, domain, expected) => {
    const config = createAppConfig({ serviceDomain: domain, footerUrl: '', allowLoopbackHttp: allow });
    expect(config.buildBaseUrl('demo')).toBe(expected);
  });
});
