import { ApiErrorMapper, requestService, type ApiClient } from '../../../core/api';
import { isMap } from '../../../core/json';
import { ActionResult } from '../../../core/models/action-result';
import { messageOf } from '../../sales';

export const SEARCH_ITEMS_PATH = '/app/pos/search_items';

/**
 * The service's answer to a search of the catalogue (the whole catalogue for an empty `query`), as
 * it came: bytes where the platform gives them, else what its HTTP client parsed. Rejects with a
 * `ServiceFailure`.
 */
export async function fetchSearchAnswer(api: ApiClient, query: string): Promise<unknown> {
  return (await requestService(api, { path: SEARCH_ITEMS_PATH, query: { input_item: query }, binary: true }))
    .body;
}

/** What the service is asked to send by WhatsApp: an emitted document, to one telephone. */
export interface WhatsAppRequest {
  readonly documentId: number;
  readonly message: string;
  readonly telephone: string;
  readonly waTypeId: string;
}

/** Asks the service to send an emitted document by WhatsApp. Never throws. */
export async function sendWhatsAppDocument(api: ApiClient, request: WhatsAppRequest): Promise<ActionResult> {
  try {
    const { status, body } = await requestService(api, {
      method: 'POST',
      path: '/whatsapp',
      body: {
        id: request.documentId,
        type_id: request.waTypeId,
        customer_telephone: request.telephone,
        mensaje: request.message,
      },
    });
    if (status === 200) {
      if (isMap(body) && body.success === true) {
        return ActionResult.ok(messageOf(body, 'WhatsApp enviado correctamente'));
      }
      return ActionResult.failure(
        isMap(body) ? messageOf(body, 'Error al enviar WhatsApp') : 'Error al enviar WhatsApp',
      );
    }
    return ActionResult.failure(`Error ${status}`);
  } catch (error) {
    return ActionResult.failure(ApiErrorMapper.map(error, 'Error de conexión'));
  }
}
