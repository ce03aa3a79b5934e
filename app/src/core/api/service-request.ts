import { isMap, type JsonMap } from '../json';
import { debugLog } from '../utils/debug-log';
import { TimeoutError, withTimeout } from '../utils/timeout';
import { HttpFailure } from './http-failure';
import { acceptEveryStatus, type ApiClient } from './api-client';
import { ServiceFailure, type ServiceAnswer } from './service-failure';

/** One request to the tenant's service, as a feature's service describes it. */
export interface ServiceRequest {
  readonly method?: 'GET' | 'POST';
  /** Under the tenant's API ("/app/cash"), or a whole address under its web root (a report, a rate). */
  readonly path: string;
  readonly query?: Readonly<Record<string, string | number>>;
  readonly body?: JsonMap;
  /** Every status is an answer the caller reads (a refusal explained in a 4xx), not a failure. */
  readonly everyStatus?: boolean;
  /** The answer is bytes (a PDF), not JSON: read them with `answerBytes`. */
  readonly binary?: boolean;
  /**
   * The whole exchange's time limit, instead of the client's: past it the request fails as
   * `noAnswer` ("Tiempo de espera agotado"), even over a transport that keeps no limit of its own.
   */
  readonly timeoutMs?: number;
  /** The largest body taken, in bytes; a larger one fails the request. */
  readonly maxBytes?: number;
}

/**
 * Sends one request through the client (its base address, the session's token, its time limit) and
 * answers its status and body. Rejects only with a `ServiceFailure`: without an answer, or with an
 * error status unless `everyStatus`.
 */
export async function requestService(api: ApiClient, request: ServiceRequest): Promise<ServiceAnswer> {
  const { method = 'GET', path, query, body, everyStatus = false, binary = false } = request;
  const { timeoutMs, maxBytes } = request;
  const send = () =>
    api.httpClient.request({
      method,
      url: path,
      ...(query !== undefined ? { params: query } : {}),
      ...(body !== undefined ? { data: body } : {}),
      ...(everyStatus ? { validateStatus: acceptEveryStatus } : {}),
      ...(binary ? { responseType: 'arraybuffer' as const } : {}),
      ...(timeoutMs !== undefined ? { timeout: timeoutMs } : {}),
      ...(maxBytes !== undefined ? { maxContentLength: maxBytes } : {}),
    });
  try {
    const res = await (timeoutMs === undefined ? send() : withTimeout(send, timeoutMs));
    return { status: res.status, body: res.data };
  } catch (error) {
    throw ServiceFailure.of(error instanceof TimeoutError ? timedOut(path, error) : error);
  }
}

/** A limit that ran out before any answer, as the transport's own time-out would have said. */
const timedOut = (path: string, error: TimeoutError) =>
  new HttpFailure('receiveTimeout', undefined, path, error.message);

/**
 * The bytes of a binary answer's body as a plain byte array (not a subclass such as Node's Buffer,
 * which pdf.js refuses); undefined when the body holds none.
 */
export function answerBytes(body: unknown): Uint8Array | undefined {
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  return undefined;
}

/**
 * Sends one request and reads its answer with `read`. Rejects only with a `ServiceFailure`: what
 * `read` throws (a body of the wrong shape) is `unreadable`, unless it is a `ServiceFailure` itself.
 */
export async function readService<T>(
  api: ApiClient,
  request: ServiceRequest,
  read: (answer: ServiceAnswer) => T | Promise<T>,
): Promise<T> {
  const answer = await requestService(api, request);
  try {
    return await read(answer);
  } catch (error) {
    throw error instanceof ServiceFailure ? error : ServiceFailure.of(error);
  }
}

const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

/**
 * The body of an answer that accepts what was asked: an object whose "success" is exactly true, with
 * a success status. Anything else rejects: a body that is not an object is `unreadable`, any other a
 * refusal (or a server error), which carries the answer.
 */
export function acceptedBody(answer: ServiceAnswer): JsonMap {
  const { status, body } = answer;
  if (!isMap(body)) throw ServiceFailure.answered(answer, 'unreadable');
  if (isSuccessStatus(status) && body.success === true) return body;
  throw ServiceFailure.answered(answer, isSuccessStatus(status) ? 'refused' : undefined);
}

/** A registration accepted with its answer's body, or refused with the message to show. */
export type CommandOutcome = { ok: true; body: JsonMap } | { ok: false; message: string };

/**
 * Sends a registration (a POST read whatever its status) and judges its answer (see `acceptedBody`),
 * never throwing: a refusal or a failure is told by `refusalMessage`, which each form family keeps.
 */
export async function sendCommand(
  api: ApiClient,
  path: string,
  body: JsonMap,
  refusalMessage: (failure: ServiceFailure) => string,
): Promise<CommandOutcome> {
  try {
    return {
      ok: true,
      body: await readService(api, { method: 'POST', path, body, everyStatus: true }, acceptedBody),
    };
  } catch (error) {
    const failure = ServiceFailure.of(error);
    debugLog('command failed', path, failure.message);
    return { ok: false, message: refusalMessage(failure) };
  }
}
