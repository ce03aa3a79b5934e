import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: (options: unknown) => request(options) },
}));

const { nativeBinaryAdapter } = await import('./native-download');
const { downloadPdf } = await import('./print-pipeline');

const URL = 'https://demo.example.pe/print/document/abc/ticket';

beforeEach(() => request.mockReset());

describe('ticket download in the Android build', () => {
  it('asks the native client for an array buffer and decodes its base64 body', async () => {
    request.mockResolvedValue({ status: 200, data: btoa('%PDF-1.7 ticket'), headers: { 'Content-Type': 'application/pdf' }, url: URL });
    const pdf = await downloadPdf(URL, nativeBinaryAdapter);
    expect(new TextDecoder().decode(pdf!)).toBe('%PDF-1.7 ticket');
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: URL, method: 'GET', responseType: 'arraybuffer', connectTimeout: 15_000 }));
  });

  it.each<[string, () => void]>([
    ['an HTML page', () => request.mockResolvedValue({ status: 200, data: btoa('<html>Login</html>'), headers: {}, url: URL })],
    ['a 404 with a text body', () => request.mockResolvedValue({ status: 404, data: 'Documento no encontrado', headers: {}, url: URL })],
    ['a JSON answer', () => request.mockResolvedValue({ status: 200, data: { success: false }, headers: {}, url: URL })],
    ['no network', () => request.mockImplementation(() => Promise.reject(new Error('Unable to resolve host')))],
  ])('gives no PDF for %s', async (_name, arrange) => {
    arrange();
    expect(await downloadPdf(URL, nativeBinaryAdapter)).toBeNull();
  });
});
