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
