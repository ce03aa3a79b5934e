import { CapacitorHttp } from '@capacitor/core';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { base64ToBytes } from '../tcp-socket/base64';

/** The request's headers as the native client takes them: names and text values. */
function headersOf(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON())) {
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

/**
 * Binary answers (PDFs) in the Android build. The WebView's patched XMLHttpRequest hands binary
 * bodies over as text, which breaks a PDF; asked for directly with "arraybuffer", the native HTTP
 * client answers the body in base64 instead. The request's headers (the session's token) go along,
 * and its status is judged as axios's own transports do.
 */
export const nativeBinaryAdapter: AxiosAdapter = async (config) => {
  const url = axios.getUri(config);
  let answer: Awaited<ReturnType<typeof CapacitorHttp.request>>;
  try {
    answer = await CapacitorHttp.request({
      url,
      method: 'GET',
      headers: headersOf(config.headers),
      responseType: 'arraybuffer',
      connectTimeout: config.timeout,
      readTimeout: config.timeout,
    });
  } catch (error) {
    throw new AxiosError(
      error instanceof Error ? error.message : String(error),
      AxiosError.ERR_NETWORK,
      config,
    );
  }
  let body = new Uint8Array(0);
  if (typeof answer.data === 'string') {
    try {
      body = new Uint8Array(base64ToBytes(answer.data));
    } catch {
      // An error page comes back as plain text, not base64: it is no PDF either way.
    }
  }
  const response: AxiosResponse = {
    data: body.buffer,
    status: answer.status,
    statusText: String(answer.status),
    headers: AxiosHeaders.from(answer.headers),
    config,
    request: {},
  };
  if (config.validateStatus && !config.validateStatus(answer.status)) {
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  }
  return response;
};
