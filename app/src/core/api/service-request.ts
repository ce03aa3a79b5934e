import { isMap, type JsonMap } from '../json';
import { debugLog } from '../utils/debug-log';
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
  /** The answer is bytes (a PDF), not JSON. */
  readonly binary?: boolean;
}

/**
 * Sends one request through the client (its base address, the session's token, its time limit) and
 * answers its status and body. Rejects only with a `ServiceFailure`: without an answer, or with an
 * error status unless `everyStatus`.
 */
export async function requestService(api: ApiClient, request: ServiceRequest): Promise<ServiceAnswer> {
  const { method = 'GET', path, query, body, everyStatus = false, binary = false } = request;
  try {
    const res = await api.httpClient.request({
      method,
      url: path,
      ...(query !== undefined ? { params: query } : {}),
      ...(body !== undefined ? { data: body } : {}),
      ...(everyStatus ? { validateStatus: acceptEveryStatus } : {}),
      ...(binary ? { responseType: 'arraybuffer' as const } : {}),
    });
    return { status: res.status, body: res.data };
  } catch (error) {
    throw ServiceFailure.of(error);
  }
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
