import {
  asMap,
  boolField,
  decimalField,
  intField,
  isMap,
  optIntField,
  optTextField,
  readString,
  textField,
  textOf,
  wireField,
  wireRecord,
  type JsonMap,
} from '../../../core/json';
import type { CartItem } from '../../../core/models/cart-item';
import { DocumentType } from '../../../core/models/document-type';
import type { CashTaken, PosEmissionMap } from '../../../core/models/pos-emission-result';
import { IdentityDocumentType, type Person } from '../../customers';
import { cartField, customerField } from './kept-lines';

/** The record collection of the sale journal. */
export const SALE_JOURNAL = 'sale_journal';
/** The emitted sales of the counter that left the journal, kept for their documents' sake. */
export const HELD_DOCUMENTS = 'sale_journal_held';
/** Where earlier versions of the app kept a sale sent without an answer, and the kept sales. */
export const LEGACY_PENDING_SALES = 'pending-sales';
export const LEGACY_OUTBOX_SALES = 'outbox-sales';

/**
 * Where a sale stands.
 * - `sending`: its request left at `sentAt` (or is about to: the entry is written before it leaves);
 * - `emitted`: the service answered its document, or the listings showed it;
 * - `refused`: the service clearly refused it (its reason in `message`): nothing was stored;
 * - `unknown`: sent, and no clear answer came: it is verified through the listings before anything
 *   is sent again;
 * - `kept`: not sent yet, waiting its turn (a sale made offline, or one known not to be stored).
 */
export const EntryState = {
  sending: 'sending',
  emitted: 'emitted',
  refused: 'refused',
  unknown: 'unknown',
  kept: 'kept',
} as const;

export type EntryState = (typeof EntryState)[keyof typeof EntryState];

/** Whose sale it is: the tenant and the user that made it. Nobody else sees, sends or removes it. */
export interface EntryOwner {
  readonly tenant: string;
  readonly userId: number;
  /** The seller's name, for the login's notice of unsent sales. */
  readonly userName: string;
}

/** What the sale is recognised by in the service's listings: what was actually sent. */
export interface SaleKeys {
  readonly documentTypeId: string;
  /** The series text the body went to ("" when the app cannot tell it). */
  readonly series: string;
  readonly dateOfIssue: string;
  /** The time of issue sent ("HH:mm:ss"). */
  readonly timeOfIssue: string;
  readonly total: number;
  readonly customerId?: number;
  readonly customerName: string;
  readonly customerNumber: string;
  /** The customer is the walk-in one, whose sales all look alike. */
  readonly genericCustomer: boolean;
}

/** How far the verification of an `unknown` entry has come. */
export const CheckState = {
  /** Waiting for the settle time, or for the next look. */
  waiting: 'waiting',
  /** The listings are being read. */
  reading: 'reading',
  /** The listings could not be read (or not far enough): it is tried again later. */
  unreachable: 'unreachable',
  /** Look-alike documents that only the seller can tell apart. */
  ambiguous: 'ambiguous',
} as const;

export type CheckState = (typeof CheckState)[keyof typeof CheckState];

export interface JournalEntry {
  readonly id: string;
  readonly owner: EntryOwner;
  /** Made at the counter with a connection: its outcome is shown at the point of sale. */
  readonly online: boolean;
  /** The provisional reference printed on the seller's receipt of a kept sale. */
  readonly reference: string;
  /** When the seller made it (device clock, ms): kept sales are sent in this order. */
  readonly madeAt: number;
  /** The document body, built once: it carries the sale's own date and time of issue. */
  readonly body: JsonMap;
  readonly keys: SaleKeys;
  readonly cart: readonly CartItem[];
  readonly customer?: Person;
  readonly paymentMethodTypeId?: string;
  /** The cash the seller took at the counter, for the change shown (never sent). */
  readonly cashTaken?: CashTaken;
  readonly state: EntryState;
  /** Raised by every write: a sender sends only the entry it read (compare-and-set). */
  readonly version: number;
  /** When its last request left (device clock, ms). */
  readonly sentAt?: number;
  /** How many complete reads of the listings found no document for it since it was last sent. */
  readonly misses: number;
  /** When the listings were last read for it (device clock, ms). */
  readonly lookedAt?: number;
  readonly check: CheckState;
  /** The service's reason for a refusal, or what the last attempt ran into. */
  readonly message?: string;
  /** The refusal was for a register that is not open. */
  readonly closedCash: boolean;
  /**
   * Kept by an earlier version without its tenant or its seller: whose it is cannot be told, so it is
   * never sent nor brought back to the cart; it can only be discarded.
   */
  readonly ownerUnknown: boolean;
  /** The emitted document, as the post-sale dialogs read it. */
  readonly result?: PosEmissionMap;
}

const STATES = new Set<string>(Object.values(EntryState));
const CHECKS = new Set<string>(Object.values(CheckState));

const keysJson = wireRecord<SaleKeys>({
  documentTypeId: textField('document_type_id'),
  series: textField('series'),
  dateOfIssue: textField('date_of_issue'),
  timeOfIssue: textField('time_of_issue'),
  total: decimalField('total'),
  customerId: optIntField('customer_id'),
  customerName: textField('customer_name'),
  customerNumber: textField('customer_number'),
  genericCustomer: boolField('generic_customer', true),
});

const ownerJson = wireRecord<EntryOwner>({
  tenant: textField('tenant'),
  userId: intField('user_id'),
  userName: textField('user_name'),
});

const entryJson = wireRecord<JournalEntry>({
  id: textField('id'),
  owner: wireField(
    'owner',
    (m, k) => ownerJson.read(asMap(m[k])),
    (o) => ownerJson.write(o),
  ),
  online: boolField('online'),
  reference: textField('reference'),
  madeAt: decimalField('made_at'),
  body: wireField('body', (m, k) => asMap(m[k])),
  keys: wireField(
    'keys',
    (m, k) => keysJson.read(asMap(m[k])),
    (keys) => keysJson.write(keys),
  ),
  cart: cartField,
  customer: customerField,
  paymentMethodTypeId: optTextField('payment_method_type_id'),
  cashTaken: wireField(
    'cash_taken',
    (m, k) => {
      const taken = m[k];
      if (!isMap(taken)) return undefined;
      const { received, due } = taken;
      return typeof received === 'number' && typeof due === 'number' ? { received, due } : undefined;
    },
    (taken) => (taken ? { received: taken.received, due: taken.due } : null),
  ),
  state: wireField('state', (m, k) => {
    const value = readString(m, k);
    if (!STATES.has(value)) throw new Error(`estado desconocido: ${value}`);
    return value as EntryState;
  }),
  version: intField('version'),
  sentAt: wireField(
    'sent_at',
    (m, k) => (typeof m[k] === 'number' ? m[k] : undefined),
    (v) => v ?? null,
  ),
  misses: intField('misses'),
  lookedAt: wireField(
    'looked_at',
    (m, k) => (typeof m[k] === 'number' ? m[k] : undefined),
    (v) => v ?? null,
  ),
  check: wireField('check', (m, k) => {
    const value = readString(m, k, CheckState.waiting);
    return CHECKS.has(value) ? (value as CheckState) : CheckState.waiting;
  }),
  message: optTextField('message'),
  closedCash: boolField('closed_cash'),
  ownerUnknown: wireField(
    'owner_unknown',
    // An entry written before the flag was kept names it by its reason.
    (m) =>
      m.owner_unknown === true || (typeof m.message === 'string' && OWNER_UNKNOWN_REASONS.has(m.message)),
    (unknown) => unknown,
  ),
  result: wireField(
    'result',
    (m, k) => {
      const result = m[k];
      return isMap(result) ? result : undefined;
    },
    (result) => (result ? { ...result } : null),
  ),
});

export const JournalEntry = {
  toJson(entry: JournalEntry): JsonMap {
    return entryJson.write(entry);
  },

  /** Reads a kept record back; fails on a record of the wrong shape. */
  fromJson(value: unknown): JournalEntry {
    return entryJson.read(asMap(value));
  },

  /** The entry is this owner's. */
  ownedBy(entry: JournalEntry, owner: EntryOwner): boolean {
    return entry.owner.tenant === owner.tenant && entry.owner.userId === owner.userId;
  },

  /** The seller may send it, or bring it back to the cart: whose it is is known. */
  maySend(entry: JournalEntry): boolean {
    return !entry.ownerUnknown;
  },

  /** Not settled: it still waits to be sent, verified or decided, and is never left behind. */
  isOpen(entry: JournalEntry): boolean {
    return entry.state !== EntryState.emitted;
  },
};

/** The body's text at `key`, e.g. its date or time of issue. */
export function bodyText(body: JsonMap, key: string): string {
  return textOf(body[key]);
}

/** Why a sale an earlier version kept without its tenant or its seller can only be discarded. */
export const LEGACY_WITHOUT_TENANT =
  'Venta guardada por una versión anterior sin la empresa: no se puede enviar. Si no se emitió, hágala de nuevo y descarte esta.';
export const LEGACY_WITHOUT_USER =
  'Venta guardada por una versión anterior sin el vendedor: no se puede enviar. Si no se emitió, hágala de nuevo y descarte esta.';
/** The reasons entries of such sales were first written with. */
const OWNER_UNKNOWN_REASONS = new Set([
  LEGACY_WITHOUT_TENANT,
  LEGACY_WITHOUT_USER,
  'Venta guardada por una versión anterior sin la empresa: no se envía sola. Revise en el historial si ya se emitió antes de reintentarla.',
  'Venta guardada por una versión anterior sin el vendedor: no se envía sola. Revise en el historial si ya se emitió antes de reintentarla.',
]);

/**
 * A sale kept by an earlier version of the app (its pending sale, or its outbox), as an entry of the
 * journal, for `owner`; undefined when it belongs to another tenant or user. A sale that may have
 * been stored is `unknown` (verified before anything is sent again); its time of issue, when the old
 * record did not keep it, is "" and the seller then confirms any look-alike. A record that does not
 * name its tenant and its user cannot be told whose it is: it is never sent, verified or claimed on its
 * own, but shown refused with the reason, among the saved sales of the first seller who opens it.
 */
export function entryOfLegacy(
  collection: string,
  id: string,
  value: unknown,
  owner: EntryOwner,
): JournalEntry | undefined {
  const json = asMap(value);
  const tenant = textOf(json.subdomain);
  if (tenant !== '' && tenant !== owner.tenant) return undefined;
  const userId = typeof json.user_id === 'number' ? json.user_id : undefined;
  if (userId !== undefined && userId !== owner.userId) return undefined;
  const unowned =
    tenant === '' ? LEGACY_WITHOUT_TENANT : userId === undefined ? LEGACY_WITHOUT_USER : undefined;
  const entry = legacyEntry(collection, id, json, owner);
  if (!unowned || entry.state === EntryState.emitted) return entry;
  return {
    ...entry,
    online: false,
    state: EntryState.refused,
    sentAt: undefined,
    message: unowned,
    ownerUnknown: true,
  };
}

function legacyEntry(collection: string, id: string, json: JsonMap, owner: EntryOwner): JournalEntry {
  const oldKeys = isMap(json.keys) ? json.keys : {};
  const body = isMap(json.body) ? json.body : {};
  const keys: SaleKeys = {
    documentTypeId: textOf(oldKeys.document_type_id),
    series: textOf(oldKeys.series),
    dateOfIssue: textOf(oldKeys.date_of_issue),
    timeOfIssue: textOf(body.time_of_issue ?? ''),
    total: typeof oldKeys.total === 'number' ? oldKeys.total : Number(textOf(oldKeys.total)) || 0,
    customerId: typeof oldKeys.customer_id === 'number' ? oldKeys.customer_id : undefined,
    customerName: textOf(oldKeys.customer_name),
    customerNumber: textOf(oldKeys.customer_number),
    genericCustomer: true,
  };
  const base = {
    id: `${collection}:${id}`,
    owner,
    reference: textOf(json.reference ?? ''),
    body,
    keys,
    cart: cartField.read(json, 'cart'),
    customer: customerField.read(json, 'customer'),
    paymentMethodTypeId:
      json.payment_method_type_id == null ? undefined : textOf(json.payment_method_type_id),
    version: 0,
    misses: 0,
    check: CheckState.waiting,
    closedCash: false,
    ownerUnknown: false,
  };
  if (collection === LEGACY_PENDING_SALES) {
    const sentAt = typeof json.sent_at === 'number' ? json.sent_at : 0;
    // The old pending sale kept no body: it can only be verified, then corrected in the cart.
    return { ...base, online: true, madeAt: sentAt, sentAt, state: EntryState.unknown };
  }
  const status = textOf(json.status);
  const madeAt = typeof json.made_at === 'number' ? json.made_at : 0;
  const mayBeStored = json.may_be_stored === true || status === 'sending' || status === 'review';
  const state =
    status === 'emitted'
      ? EntryState.emitted
      : status === 'refused'
        ? EntryState.refused
        : mayBeStored
          ? EntryState.unknown
          : EntryState.kept;
  return {
    ...base,
    online: false,
    madeAt,
    sentAt: mayBeStored ? madeAt : undefined,
    state,
    message: json.message == null ? undefined : textOf(json.message),
    result: isMap(json.result) ? json.result : undefined,
  };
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

/** The number of open sales of one seller, in Spanish: "1 venta guardada de Valeria sin enviar". */
export function unsentSalesText(count: number, userName?: string): string {
  const of = userName ? ` de ${userName}` : '';
  return count === 1 ? `1 venta guardada${of} sin enviar` : `${count} ventas guardadas${of} sin enviar`;
}
