import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../secure-store/secure-store';

let answer: (options: Record<string, unknown>) => Promise<unknown>;
const asked: Record<string, unknown>[] = [];
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: (options: Record<string, unknown>) => {
      asked.push(options);
      return answer(options);
    },
  },
}));

const { nativeBinaryAdapter } = await import('./native-binary-adapter');
const { ApiClient, ServiceFailure, answerBytes, requestService } = await import('../../core/api');
const { testConfig } = await import('../../test-support/fake-service');

const TICKET_URL = 'https://demo.example.test/print/document/abc/ticket';
const answering = (status: number, data: unknown) => async () => ({
  status,
  data,
  headers: {},
  url: TICKET_URL,
});

/** A service client of the Android build: JSON through a transport that must not be used, bytes natively. */
function androidClient() {
  const json = () => Promise.reject(new Error('JSON transport used for bytes'));
  const store = new MemorySecureStore({ auth_token: 'tok-1' });
  return new ApiClient(store, testConfig, json, nativeBinaryAdapter);
}

beforeEach(() => {
  asked.length = 0;
});

describe('binary answers in the Android build', () => {
  it('asks the native client for an array buffer, with the token and the limit, and decodes its base64 body', async () => {
    answer = answering(200, btoa('%PDF-1.7 ticket'));
    const { body } = await requestService(androidClient(), {
      path: TICKET_URL,
      binary: true,
      timeoutMs: 15_000,
    });
    expect(new TextDecoder().decode(answerBytes(body))).toBe('%PDF-1.7 ticket');
    expect(asked).toEqual([
      expect.objectContaining({
        url: TICKET_URL,
        method: 'GET',
        responseType: 'arraybuffer',
        connectTimeout: 15_000,
        headers: expect.objectContaining({ Authorization: 'Bearer tok-1' }),
      }),
    ]);
  });

  it.each<[string, (options: Record<string, unknown>) => Promise<unknown>, string]>([
    ['a 404 with a text body', answering(404, 'Documento no encontrado'), 'refused'],
    ['a 500', answering(500, ''), 'serverError'],
    ['no network', async () => Promise.reject(new Error('Unable to resolve host')), 'noAnswer'],
  ])('fails the request for %s as axios’s own transports do', async (_name, native, kind) => {
    answer = native;
    const failure = await requestService(androidClient(), { path: TICKET_URL, binary: true }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect((failure as { kind?: unknown }).kind).toBe(kind);
  });

  it.each<[string, unknown, number]>([
    ['a text body that is not base64', 'Documento no encontrado', 0],
    ['a JSON answer', { success: false }, 0],
    ['an HTML page in base64', btoa('<html>'), 6],
  ])('hands %s over as the bytes it holds', async (_name, data, length) => {
    answer = answering(200, data);
    const { body } = await requestService(androidClient(), { path: TICKET_URL, binary: true });
    expect(answerBytes(body)?.length).toBe(length);
  });
});
