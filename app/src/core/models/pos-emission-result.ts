import type { JsonMap } from '../json';
import { Snapshot } from '../state';

export interface PosEmissionResultFields {
  readonly success: boolean;
  readonly printTicket?: string;
  readonly printTicket58?: string;
  readonly urlPrint?: string;
  readonly externalId?: string;
  /** The app's document type code. */
  readonly documentType: string;
  readonly documentId?: number;
  readonly documentNumber: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly documentTotal: string;
  readonly documentDate: string;
  readonly waTypeId: string;
  /** Every key of the service's answer. */
  readonly raw: JsonMap;
}

/** The flat map the post-sale and WhatsApp dialogs read. */
export type PosEmissionMap = Readonly<Record<string, unknown>>;

/** The app's own key of the result map: the cash received for a cash sale (never from the service). */
export const CASH_RECEIVED_KEY = 'app_cash_received';
/** The app's own key of the result map: the part of the total paid in cash, when not the whole total. */
export const CASH_DUE_KEY = 'app_cash_due';

/** The cash the seller took for a sale: what was handed over, and what of the total it paid. */
export interface CashTaken {
  readonly received: number;
  readonly due: number;
}

/** The result map with the cash taken beside the service's keys (none of it is ever sent). */
export function withCashTaken(map: PosEmissionMap, taken: CashTaken | undefined): PosEmissionMap {
  return taken === undefined
    ? map
    : { ...map, [CASH_RECEIVED_KEY]: taken.received, [CASH_DUE_KEY]: taken.due };
}

/** The service's answer to an emission, normalised (built by `PosDocumentService.normalizeEmissionResponse`). */
export class PosEmissionResult extends Snapshot<PosEmissionResultFields>() {
  /** A copy of the answer with the thirteen normalised keys set over it (null where a value is none). */
  toMap(): PosEmissionMap {
    return {
      ...this.raw,
      success: this.success,
      print_ticket: this.printTicket ?? null,
      print_ticket_58: this.printTicket58 ?? null,
      url_print: this.urlPrint ?? null,
      external_id: this.externalId ?? null,
      document_type: this.documentType,
      document_id: this.documentId ?? null,
      document_number: this.documentNumber,
      customer_name: this.customerName,
      customer_phone: this.customerPhone,
      document_total: this.documentTotal,
      document_date: this.documentDate,
      wa_type_id: this.waTypeId,
    };
  }
}

/**
 * How an emission ended: the document (`ok`), a refusal of the service with its message, or no answer
 * at all (`unknown`: the sale is being verified before anything is sent again). `busy` marks a call
 * refused because a sale is still being sent or verified; nothing was sent for it.
 */
export type EmissionResult =
  | { readonly ok: true; readonly result: PosEmissionMap }
  | { readonly ok: false; readonly message: string; readonly unknown?: false; readonly busy?: boolean }
  | { readonly ok: false; readonly message: string; readonly unknown: true };
