import { readService, type ApiClient } from '../../../core/api';
import { asMap, isMap, readMessage, readOptMap, readOptString, type JsonMap } from '../../../core/json';
import { Cash } from '../models/cash';

const CLOSE_FAILED = 'Error al cerrar caja';

/** The "cash" object of an opening-check answer, or undefined when the service has none for the user. */
function cashOfAnswer(body: unknown): Cash | undefined {
  // A body that is not a JSON object (a proxy's HTML page, say) is no answer at all.
  const map = readOptMap(asMap(body, 'objeto de respuesta'), 'cash');
  return map ? Cash.fromJson(map) : undefined;
}

/**
 * The user's register as the service knows it (open or closed), undefined when it has none.
 * Rejects with a `ServiceFailure`.
 */
export function fetchUserCash(api: ApiClient, userId: number): Promise<Cash | undefined> {
  return readService(api, { path: `/app/cash/opening_cash_check/${userId}` }, ({ body }) =>
    cashOfAnswer(body),
  );
}

export type OpenCashAnswer = { readonly opened: true } | { readonly opened: false; readonly message: string };

/**
 * Opens a register with `opening` (balance, reference, user, establishment). A refusal carries the
 * service's message; an error status or no answer rejects with a `ServiceFailure`.
 */
export function openRegister(api: ApiClient, opening: JsonMap): Promise<OpenCashAnswer> {
  return readService(api, { method: 'POST', path: '/app/cash', body: opening }, ({ body }) => {
    if (isMap(body) && body.success === true) return { opened: true };
    const message = isMap(body) ? readOptString(body, 'message')?.trim() : undefined;
    // A blank message explains nothing: the fixed text is shown instead of an empty bar.
    return { opened: false, message: message || 'No se pudo abrir la caja' };
  });
}

/**
 * - `closed`: the service closed the register;
 * - `refused`: it refused inside a success status (a register already closed elsewhere, say);
 * - `unsure`: another success status than 200, which does not tell whether it was closed.
 */
export type CloseCashAnswer =
  | { readonly kind: 'closed' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unsure'; readonly message: string };

/** Closes the register `cashId`. An error status or no answer rejects with a `ServiceFailure`. */
export function closeRegister(
  api: ApiClient,
  cashId: number,
  query: Readonly<Record<string, string | number>>,
): Promise<CloseCashAnswer> {
  return readService(api, { path: `/app/cash/close/${cashId}`, query }, ({ status, body }) => {
    if (status !== 200) return { kind: 'unsure', message: CLOSE_FAILED };
    if (isMap(body) && body.success === false) {
      return { kind: 'refused', message: readMessage(body) ?? CLOSE_FAILED };
    }
    return { kind: 'closed' };
  });
}
