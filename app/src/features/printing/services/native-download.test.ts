import { beforeEach, describe, expect, it, vi } from 'vitest';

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

const { nativeBinaryAdapter } = await import('./native-download');
const { downloadPdf } = await import('./print-pipeline');

const TICKET_URL = 'https://demo.example.pe/print/document/abc/ticket';
const answering = (status: number, data: unknown) => async () => ({
  status,
  data,
  headers: {},
  url: TICKET_URL,
});

beforeEach(() => {
  asked.length = 0;
});

describe('ticket download in the Android build', () => {
  it('asks the native client for an array buffer and decodes its base64 body', async () => {
    answer = answering(200, btoa('%PDF-1.7 ticket'));
    const pdf = await downloadPdf(TICKET_URL, nativeBinaryAdapter);
    expect(new TextDecoder().decode(pdf!)).toBe('%PDF-1.7 ticket');
    expect(asked).toEqual([
      expect.objectContaining({
        url: TICKET_URL,
        method: 'GET',
        responseType: 'arraybuffer',
        connectTimeout: 15_000,
      }),
    ]);
  });

  it.each<[string, (options: Record<string, unknown>) => Promise<unknown>]>([
    ['an HTML page', answering(200, btoa('<html>Login</html>'))],
    ['a 404 with a text body', answering(404, 'Documento no encontrado')],
    ['a JSON answer', answering(200, { success: false })],
    ['no network', async () => Promise.reject(new Error('Unable to resolve host'))],
  ])('gives no PDF for %s', async (_name, native) => {
    answer = native;
    expect(await downloadPdf(TICKET_URL, nativeBinaryAdapter)).toBeNull();
  });
});
