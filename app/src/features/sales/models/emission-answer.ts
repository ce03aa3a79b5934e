import { isMap, readMessage } from '../../../core/json';

/**
 * What an answer to an emission says about the sale:
 * - `document`: a 2xx whose body is an object not saying `success: false`: the service made it;
 * - `refused`: a clear refusal, so nothing was stored: a 2xx with `success: false`, or a 4xx (other
 *   than 408 and 429) whose body carries the service's reason;
 * - `unknown`: anything else (5xx from the service or a gateway in front of it, 408, 429, a 4xx
 *   without the service's reason, a 2xx that is not an object): the service may have stored the sale.
 */
export type EmissionAnswer =
  | { readonly kind: 'document'; readonly body: Record<string, unknown> }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unknown'; readonly message: string };

/** The service's "message" when it says something, else `fallback`. */
export function messageOf(body: unknown, fallback: string): string {
  return readMessage(body) ?? fallback;
}

/** A 2xx that refuses without saying why. */
export const REFUSED_WITHOUT_REASON = 'Error al generar documento';

export function readEmissionAnswer(status: number, body: unknown): EmissionAnswer {
  if (status >= 200 && status < 300) {
    if (!isMap(body)) return { kind: 'unknown', message: `Respuesta ilegible del servidor (${status})` };
    if (body.success === false) return { kind: 'refused', message: messageOf(body, REFUSED_WITHOUT_REASON) };
    return { kind: 'document', body };
  }
  const reason = readMessage(body);
  if (status >= 400 && status < 500 && status !== 408 && status !== 429 && reason !== undefined) {
    return { kind: 'refused', message: reason };
  }
  return { kind: 'unknown', message: `Error ${status}` };
}

/** The refusal is for a register that is closed (the service's words). */
export function refusedForClosedCash(message: string): boolean {
  return /caja/i.test(message) && /(no est[aá] aperturada|cerrada|no est[aá] abierta)/i.test(message);
}
