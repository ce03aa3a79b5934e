import { CapacitorHttp } from '@capacitor/core';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter } from 'axios';
import { base64ToBytes } from '../../../platform/tcp-socket/base64';

/**
 * Ticket downloads in the Android build. The WebView's patched XMLHttpRequest hands binary bodies
 * over as text, which breaks a PDF; asked for directly with "arraybuffer", the native HTTP client
 * answers the body in base64 instead.
 */
export const nativeBinaryAdapter: AxiosAdapter = async (config) => {
  const url = axios.getUri(config);
  let answer: Awaited<ReturnType<typeof CapacitorHttp.request>>;
  try {
    answer = await CapacitorHttp.request({
      url,
      method: 'GET',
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
  return {
    data: body.buffer,
    status: answer.status,
    statusText: String(answer.status),
    headers: AxiosHeaders.from(answer.headers),
    config,
    request: {},
  };
};
