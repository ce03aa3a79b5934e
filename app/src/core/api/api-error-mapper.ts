import { isMap } from '../json';
import { HttpFailure } from './http-failure';

const isBlank = (value: unknown): boolean => typeof value === 'string' && value.trim() === '';

/** Turns any failure of a service call into the Spanish text a screen shows. Never throws. */
export const ApiErrorMapper = {
  map(error: unknown, fallback: string): string {
    if (!(error instanceof HttpFailure)) return fallback;
    const body = error.response?.data;
    // A blank message explains nothing: the kind of failure or the fallback is told instead.
    if (isMap(body) && body.message !== undefined && body.message !== null && !isBlank(body.message)) {
      return typeof body.message === 'string' ? body.message : JSON.stringify(body.message);
    }
    switch (error.kind) {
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
  },
};
