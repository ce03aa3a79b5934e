import { isMap, readMessage } from '../json';
import { HttpFailure, gotNoAnswer, type HttpFailureKind } from './http-failure';

/**
 * - `refused`: the service said no (a 4xx, or a success status whose "success" is not true);
 * - `serverError`: a 5xx;
 * - `noAnswer`: no answer at all (no connection, time-out): whether it was acted on is unknown;
 * - `notSent`: the request never reached the service (no session, a refused certificate);
 * - `unreadable`: an answer whose body is not what the call reads.
 */
export type ServiceFailureKind = 'refused' | 'serverError' | 'noAnswer' | 'notSent' | 'unreadable';

/** The status and body of an answer of the service, whatever its status. */
export interface ServiceAnswer {
  readonly status: number;
  readonly body: unknown;
}

const isBlank = (value: unknown): boolean => typeof value === 'string' && value.trim() === '';

function kindOfStatus(status: number): ServiceFailureKind {
  return status >= 500 ? 'serverError' : 'refused';
}

/** Why a call to the service gave nothing to use: the one failure the features' services reject with. */
export class ServiceFailure extends Error {
  private constructor(
    readonly kind: ServiceFailureKind,
    /** The answer, when the service gave one. */
    readonly answer: ServiceAnswer | undefined,
    /** How the transport failed, when it did. */
    readonly transport: HttpFailureKind | undefined,
    /** What was thrown, for the developer's log. */
    readonly origin: unknown,
  ) {
    super(`servicio: ${kind}${answer ? ` ${answer.status}` : ''}`);
    this.name = 'ServiceFailure';
  }

  /** Any failure of a call (of the client, or of reading its answer) as a `ServiceFailure`. */
  static of(error: unknown): ServiceFailure {
    if (error instanceof ServiceFailure) return error;
    if (error instanceof HttpFailure) {
      const answer = error.response && { status: error.response.status, body: error.response.data };
      const kind = answer ? kindOfStatus(answer.status) : gotNoAnswer(error) ? 'noAnswer' : 'notSent';
      return new ServiceFailure(kind, answer, error.kind, error);
    }
    return new ServiceFailure('unreadable', undefined, undefined, error);
  }

  /** An answer the call does not take: a refusal, a server error, or (with a success status) `unreadable`. */
  static answered(
    answer: ServiceAnswer,
    kind: ServiceFailureKind = kindOfStatus(answer.status),
  ): ServiceFailure {
    return new ServiceFailure(kind, answer, undefined, undefined);
  }

  get status(): number | undefined {
    return this.answer?.status;
  }

  /** The answer's body, undefined without one. */
  get body(): unknown {
    return this.answer?.body;
  }

  /** The service's own "message" when it is a text that is not blank, trimmed. */
  get reason(): string | undefined {
    return readMessage(this.body);
  }

  /** A refusal whose 401 ends the session: the service no longer takes the token. */
  get tokenRefused(): boolean {
    return this.status === 401;
  }

  /**
   * The Spanish text a screen shows: the service's "message" of any kind (a blank one explains
   * nothing), otherwise what kind of failure it was, or `fallback`.
   */
  text(fallback: string): string {
    const body = this.body;
    if (isMap(body) && body.message !== undefined && body.message !== null && !isBlank(body.message)) {
      return typeof body.message === 'string' ? body.message : JSON.stringify(body.message);
    }
    switch (this.transport) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return 'Tiempo de espera agotado';
      case 'badCertificate':
        return 'Certificado inválido';
      case 'cancelled':
        return 'Solicitud cancelada';
      case 'connectionError':
        return 'No se pudo conectar al servidor';
      default:
        return fallback;
    }
  }
}
