import { AxiosError } from 'axios';

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

export interface HttpResponseInfo {
  readonly status: number;
  readonly data: unknown;
}

/** A failed request of the service client: its kind, the answer where the service gave one, and the path. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly response: HttpResponseInfo | undefined,
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `HTTP ${kind} ${path}`);
    this.name = 'HttpFailure';
  }
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** Classifies an axios error into the client's kinds of failure. */
export function kindOfAxiosError(error: AxiosError): HttpFailureKind {
  const code = error.code ?? '';
  if (error.response) return 'badResponse';
  if (code === AxiosError.ERR_CANCELED) return 'cancelled';
  // axios has one time limit for the whole exchange, which covers both the connection and the answer.
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receiveTimeout';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

export function toHttpFailure(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  const response = error.response ? { status: error.response.status, data: error.response.data } : undefined;
  return new HttpFailure(kindOfAxiosError(error), response, error.config?.url ?? '', error.message);
}

/**
 * The request got no answer of the service (no connection, time-out): whether it was acted on is
 * unknown. A refused certificate or a cancelled request never reached the service.
 */
export function gotNoAnswer(error: unknown): boolean {
  return (
    error instanceof HttpFailure &&
    error.response === undefined &&
    error.kind !== 'badCertificate' &&
    error.kind !== 'cancelled'
  );
}
