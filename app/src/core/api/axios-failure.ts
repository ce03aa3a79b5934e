import { AxiosError } from 'axios';
import { HttpFailure, type HttpFailureKind } from './http-failure';

// Apart from the failure record itself, so that what reads failures does not load axios.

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
