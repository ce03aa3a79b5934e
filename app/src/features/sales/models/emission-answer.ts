import { isMap, readMessage } from '../../../core/json';

/**
 * What an answer to an emission says about the sale:
 * - `document`: a 2xx that says `success: true`, or whose `data` names the document by its id or
 *   number: the service made it;
 * - `refused`: a clear refusal, so nothing was stored: a 2xx with `success: false`, or a 4xx (other
 *   than 408 and 429) whose body carries the service's reason;
 * - `unknown`: anything else (5xx from the service or a gateway in front of it, 408, 429, a 4xx
 *   without the service's reason, a 2xx that neither names a document nor refuses, such as `{}`): the
 *   service may have stored the sale.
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
    if (body.success === true || namesDocument(body.data)) return { kind: 'document', body };
    return { kind: 'unknown', message: `Respuesta sin comprobante del servidor (${status})` };
  }
  const reason = readMessage(body);
  if (status >= 400 && status < 500 && status !== 408 && status !== 429 && reason !== undefined) {
    return { kind: 'refused', message: reason };
  }
  return { kind: 'unknown', message: `Error ${status}` };
}

/** The answer's `data` is a document: an object with its id or its number. */
function namesDocument(data: unknown): boolean {
  if (!isMap(data)) return false;
  return ['id', 'number', 'number_full', 'full_number'].some((key) => {
    const value = data[key];
    return (
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.trim() !== '')
    );
  });
}

/** The refusal is for a register that is closed (the service's words). */
export function refusedForClosedCash(message: string): boolean {
  return /caja/i.test(message) && /(no est[aá] aperturada|cerrada|no est[aá] abierta)/i.test(message);
}
