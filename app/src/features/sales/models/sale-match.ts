import { foldForSearch } from '../../../core/utils/text';
import { listingOf, splitFullNumber, type ListedSale } from './listed-sale';
import { EntryState, type JournalEntry, type SaleKeys } from './journal-entry';

/**
 * What the listings say of a sale sent without a clear answer:
 * - `found`: its document, the only one that can be it;
 * - `notFound`: the listings were read back past the moment it was issued and hold nothing like it;
 * - `short`: nothing like it in what could be read, but the read stopped before that moment: no
 *   conclusion (it is read again later);
 * - `ambiguous`: documents the app cannot tell from it: the seller decides.
 */
export type SaleVerdict =
  | { readonly kind: 'found'; readonly sale: ListedSale }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'short' }
  | { readonly kind: 'ambiguous'; readonly candidates: readonly ListedSale[] };

function sameText(a: string, b: string): boolean {
  return foldForSearch(a.trim()) === foldForSearch(b.trim());
}

/** A sale of the journal as its documents are judged: what was sent, and the name of who sent it. */
export interface JournalSale {
  readonly keys: SaleKeys;
  /** The seller's name, as the listings name the user who issued a document. */
  readonly sellerName: string;
}

/** A document another entry of the journal holds: the one its answer named, or the seller chose. */
export interface HeldDocument {
  readonly documentTypeId: string;
  readonly id?: number;
  /** Its number as the answer wrote it ("NV01-7"), or "". */
  readonly number: string;
}

/** Another entry of the journal, beside the sale being judged. */
export interface OtherSale extends JournalSale {
  readonly holds?: HeldDocument;
  /**
   * It may be the owner of a listed document without naming it: sent without a clear answer yet, or
   * emitted with an answer that named no document.
   */
  readonly mayHold: boolean;
}

/** The entry as the judgement of another sale sees it. */
export function otherSaleOf(entry: JournalEntry): OtherSale {
  const sale = { keys: entry.keys, sellerName: entry.owner.userName };
  const result = entry.result;
  if (entry.state === EntryState.emitted) {
    const id = typeof result?.document_id === 'number' ? result.document_id : undefined;
    const number = typeof result?.document_number === 'string' ? result.document_number.trim() : '';
    if (id === undefined && number === '') return { ...sale, mayHold: true };
    return { ...sale, holds: { documentTypeId: entry.keys.documentTypeId, id, number }, mayHold: false };
  }
  const sent = entry.state === EntryState.unknown || entry.state === EntryState.sending;
  return { ...sale, mayHold: sent };
}

function sameNumber(a: string, b: string): boolean {
  const x = splitFullNumber(a);
  const y = splitFullNumber(b);
  if (x.number !== undefined && y.number !== undefined)
    return sameText(x.series, y.series) && x.number === y.number;
  return sameText(a, b);
}

/** The listed document is the one held. */
export function isHeld(sale: ListedSale, held: HeldDocument): boolean {
  if (listingOf(sale.documentTypeId).path !== listingOf(held.documentTypeId).path) return false;
  if (held.id !== undefined && held.id > 0 && sale.id > 0) return sale.id === held.id;
  return held.number !== '' && sale.fullNumber !== '' && sameNumber(sale.fullNumber, held.number);
}

/**
 * The listed document has the sale's type, series, day, total and customer, and was not issued by
 * another user (where the listing names its user).
 */
export function looksLikeSale({ keys, sellerName }: JournalSale, sale: ListedSale): boolean {
  if (sale.documentTypeId !== keys.documentTypeId) return false;
  if (sellerName.trim() !== '' && sale.userName.trim() !== '' && !sameText(sale.userName, sellerName))
    return false;
  if (keys.series !== '' && !sameText(sale.series, keys.series)) return false;
  if (sale.dateOfIssue.slice(0, 10) !== keys.dateOfIssue) return false;
  if (Math.abs(sale.total - keys.total) >= 0.005) return false;
  if (!sameText(sale.customerName, keys.customerName)) return false;
  if (keys.customerNumber !== '' && sale.customerNumber !== '' && sale.customerNumber !== keys.customerNumber)
    return false;
  if (keys.customerId !== undefined && sale.customerId !== undefined && sale.customerId !== keys.customerId)
    return false;
  return true;
}

/** The listed document's time of issue ("HH:mm:ss"), or "" when the listing does not carry it. */
export function listedTime(sale: ListedSale): string {
  const time = sale.timeOfIssue || sale.dateOfIssue.slice(11);
  return /^\d{2}:\d{2}:\d{2}/.test(time) ? time.slice(0, 8) : '';
}

/**
 * The document is listed before the sale's moment of issue: in a listing newest first, a page that
 * ends with it has been read past the sale. Without a time on either side, only an earlier day counts.
 */
export function issuedBefore(sale: ListedSale, keys: SaleKeys): boolean {
  const day = sale.dateOfIssue.slice(0, 10);
  if (day !== keys.dateOfIssue) return day < keys.dateOfIssue;
  const time = listedTime(sale);
  return time !== '' && keys.timeOfIssue !== '' && time < keys.timeOfIssue;
}

/** The listed document was issued at the sale's second, and looks like it. */
function issuedAs(sale: JournalSale, listed: ListedSale): boolean {
  return (
    sale.keys.timeOfIssue !== '' &&
    listedTime(listed) === sale.keys.timeOfIssue &&
    looksLikeSale(sale, listed)
  );
}

/**
 * Judges the listed documents against a sale sent without a clear answer. The sale's own time of
 * issue, to the second, tells it from every other sale alike, wherever the listing carries it: a
 * look-alike with another time is another sale (another counter's, or an earlier one). A look-alike
 * without a time is never taken on its own: the seller says whether it is theirs. `complete` says the
 * listing was read back past the sale's moment of issue; without that nothing is concluded missing.
 *
 * `others` are the journal's other entries: a document one of them holds is theirs, never this
 * sale's; and a document that another open entry, alike to the second, may own as well is left to the
 * seller.
 */
export function judgeSale(
  sale: JournalSale,
  listed: readonly ListedSale[],
  complete: boolean,
  others: readonly OtherSale[] = [],
): SaleVerdict {
  const held = others.flatMap((other) => (other.holds ? [other.holds] : []));
  const alike = listed.filter((doc) => looksLikeSale(sale, doc) && !held.some((h) => isHeld(doc, h)));
  const timed = sale.keys.timeOfIssue !== '';
  const exact = timed ? alike.filter((doc) => listedTime(doc) === sale.keys.timeOfIssue) : [];
  const untimed = alike.filter((doc) => !timed || listedTime(doc) === '');
  const candidates = [...exact, ...untimed];
  const [only] = exact;
  if (only && exact.length === 1 && untimed.length === 0) {
    const rival = others.some((other) => other.mayHold && issuedAs(other, only));
    return rival ? { kind: 'ambiguous', candidates } : { kind: 'found', sale: only };
  }
  if (candidates.length > 0) return { kind: 'ambiguous', candidates };
  return complete ? { kind: 'notFound' } : { kind: 'short' };
}
