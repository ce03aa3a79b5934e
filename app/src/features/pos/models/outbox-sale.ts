import {
  asMap,
  decimalField,
  isMap,
  optTextField,
  readString,
  textField,
  wireField,
  wireRecord,
  type JsonMap,
} from '../../../core/json';
import { IdentityDocumentType, Person } from '../../customers';
import type { CartItem } from './cart-item';
import { DocumentType } from './document-type';
import { keptSaleFields } from './pending-sale';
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

const outboxSaleJson = wireRecord<OutboxSale>({
  id: textField('id'),
  reference: textField('reference'),
  subdomain: textField('subdomain'),
  madeAt: decimalField('made_at'),
  body: wireField('body', (m, k) => asMap(m[k])),
  ...keptSaleFields,
  paymentMethodTypeId: optTextField('payment_method_type_id'),
  status: wireField('status', (m, k) => statusOf(readString(m, k))),
  mayBeStored: wireField('may_be_stored', (m, k) => m[k] === true),
  message: optTextField('message'),
  result: wireField(
    'result',
    (m, k) => {
      const result = m[k];
      return isMap(result) ? result : undefined;
    },
    (result) => (result ? { ...result } : null),
  ),
});

export const OutboxSale = {
  toJson(sale: OutboxSale): JsonMap {
    return outboxSaleJson.write(sale);
  },

  /** Reads a kept record back; fails on a record of the wrong shape. */
  fromJson(value: unknown): OutboxSale {
    return outboxSaleJson.read(asMap(value));
  },
};
