import {
  asMap,
  isMap,
  parseDecimal,
  readList,
  readOptString,
  readString,
  type JsonMap,
} from '../../../core/json';
import { IdentityDocumentType, Person } from '../../customers';
import type { CartItem } from './cart-item';
import { DocumentType } from './document-type';
import { lineFromJson, lineToJson, lostSaleKeysFromJson, lostSaleKeysToJson } from './pending-sale';
import type { PosEmissionMap } from './pos-emission-result';
import type { LostSaleKeys } from './sale-match';

/** Where a sale kept on the device stands. */
export const OutboxStatus = {
  /** Kept, not sent yet. */
  waiting: 'waiting',
  /** Being sent, or sent without an answer: the service's listings are asked before any resend. */
  sending: 'sending',
  /** The service made its document. */
  emitted: 'emitted',
  /** The service said no; the sale stays for the seller to fix or discard. */
  refused: 'refused',
  /** Look-alike documents exist that the app cannot tell from this sale: the seller decides. */
  review: 'review',
} as const;

export type OutboxStatus = (typeof OutboxStatus)[keyof typeof OutboxStatus];

/** The record collection of the outbox. */
export const OUTBOX_SALES = 'outbox-sales';

/** A sale made while the service could not be reached, kept on the device until it is sent. */
export interface OutboxSale {
  readonly id: string;
  /** The provisional reference printed on the seller's receipt. */
  readonly reference: string;
  /** The tenant it belongs to. */
  readonly subdomain: string;
  /** When the seller made it (device clock, ms): the outbox is sent in this order. */
  readonly madeAt: number;
  /** The document body, built when the sale was made: it carries the sale's own date and time. */
  readonly body: JsonMap;
  /** What the sale is recognised by in the service's listings (type, series, day, total, customer). */
  readonly keys: LostSaleKeys;
  readonly cart: readonly CartItem[];
  readonly customer?: Person;
  readonly paymentMethodTypeId?: string;
  readonly status: OutboxStatus;
  /**
   * A request with this sale may have reached the service: before sending it again the service's
   * listings are asked whether the document exists.
   */
  readonly mayBeStored: boolean;
  /** The service's reason for a refusal, or what the last attempt ran into. */
  readonly message?: string;
  /** The emitted document, as the post-sale dialogs read it. */
  readonly result?: PosEmissionMap;
}

/** Why a sale cannot be kept for later; undefined when it can. */
export function refusalToKeep(documentTypeId: string, customer: Person | undefined): string | undefined {
  if (documentTypeId === DocumentType.quotation) {
    return 'Las cotizaciones no se guardan sin conexión.';
  }
  if (
    documentTypeId === DocumentType.invoice &&
    customer?.identityDocumentTypeId !== IdentityDocumentType.ruc
  ) {
    return 'Para guardar una Factura, el cliente debe tener RUC.';
  }
  return undefined;
}

/** A sale not yet emitted: it still counts as kept (the badge, logout and closing the register). */
export function isUnsent(sale: OutboxSale): boolean {
  return sale.status !== OutboxStatus.emitted;
}

const REFERENCE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * The provisional reference of a kept sale: "P-" with the Peru date and time it was made and two
 * random letters, e.g. "P-261220-0632-K7". It is not a document number.
 */
export function provisionalReference(dateOfIssue: string, timeOfIssue: string, random: () => number): string {
  const day = dateOfIssue.replace(/-/g, '').slice(2);
  const time = timeOfIssue.replace(/:/g, '').slice(0, 4);
  let tail = '';
  for (let i = 0; i < 2; i++) {
    tail += REFERENCE_LETTERS[Math.floor(random() * REFERENCE_LETTERS.length) % REFERENCE_LETTERS.length];
  }
  return `P-${day}-${time}-${tail}`;
}

const STATUSES = new Set<string>(Object.values(OutboxStatus));

function statusOf(value: string): OutboxStatus {
  if (!STATUSES.has(value)) throw new Error(`estado desconocido: ${value}`);
  return value as OutboxStatus;
}

export const OutboxSale = {
  toJson(sale: OutboxSale): JsonMap {
    return {
      id: sale.id,
      reference: sale.reference,
      subdomain: sale.subdomain,
      made_at: sale.madeAt,
      body: sale.body,
      keys: lostSaleKeysToJson(sale.keys),
      cart: sale.cart.map(lineToJson),
      customer: sale.customer ? { ...sale.customer.toJson() } : null,
      payment_method_type_id: sale.paymentMethodTypeId ?? null,
      status: sale.status,
      may_be_stored: sale.mayBeStored,
      message: sale.message ?? null,
      result: sale.result ? { ...sale.result } : null,
    };
  },

  /** Reads a kept record back; fails on a record of the wrong shape. */
  fromJson(value: unknown): OutboxSale {
    const json = asMap(value);
    return {
      id: readString(json, 'id'),
      reference: readString(json, 'reference'),
      subdomain: readString(json, 'subdomain'),
      madeAt: parseDecimal(json.made_at) ?? 0,
      body: asMap(json.body),
      keys: lostSaleKeysFromJson(json.keys),
      cart: readList(json, 'cart').map((line) => lineFromJson(asMap(line))),
      customer: isMap(json.customer) ? Person.fromJson(json.customer) : undefined,
      paymentMethodTypeId: readOptString(json, 'payment_method_type_id'),
      status: statusOf(readString(json, 'status')),
      mayBeStored: json.may_be_stored === true,
      message: readOptString(json, 'message'),
      result: isMap(json.result) ? json.result : undefined,
    };
  },
};
