import { IdentityDocumentType, Person } from '../../customers';
import { isMap, type JsonMap } from '../../../core/json';
import { foldForSearch } from '../../../core/utils/text';
import { DocumentType } from '../../../core/models/document-type';

/** "Sin documento": the identity type of the tenant's generic customer. */
const NO_DOCUMENT = '0';

/**
 * The tenant's generic customer ("Clientes Varios", "Cliente varios", "VARIOS"...): named "varios", or
 * without an identity document and numbered with one repeated digit (99999999, 00000000).
 */
export function isGenericCustomer(person: Person): boolean {
  if (/\bvarios\b/.test(foldForSearch(person.name))) return true;
  return person.identityDocumentTypeId === NO_DOCUMENT && /^(\d)\1{7,}$/.test(person.number.trim());
}

/**
 * The generic customer among the customers of the point-of-sale tables, or undefined. An entry that
 * does not read as a person is passed over: it must not cost the seller the walk-in customer. Customers
 * that are not a list count as none: the tables' categories and configuration are read all the same.
 */
export function genericCustomerOf(tables: JsonMap): Person | undefined {
  const customers = Array.isArray(tables.customers) ? (tables.customers as unknown[]) : [];
  const candidates: Person[] = [];
  for (const entry of customers) {
    if (!isMap(entry)) continue;
    try {
      const person = Person.fromJson(entry);
      if (person.id > 0 && isGenericCustomer(person)) candidates.push(person);
    } catch {
      // An unreadable customer is not the generic one.
    }
  }
  // The one named "varios" wins over one that only has the placeholder number.
  return candidates.find((p) => /\bvarios\b/.test(foldForSearch(p.name))) ?? candidates[0];
}

/** Every document type but the factura (which needs a RUC) starts with the generic customer. */
export function startsWithWalkIn(documentTypeId: string): boolean {
  return documentTypeId !== DocumentType.invoice;
}

/** A boleta above this total must name its customer by DNI or RUC. */
export const IDENTIFIED_RECEIPT_LIMIT = 700;

/** The customer is identified by DNI or RUC (and is not the generic customer). */
export function isIdentifiedCustomer(person: Person): boolean {
  if (isGenericCustomer(person)) return false;
  const type = person.identityDocumentTypeId;
  return type === IdentityDocumentType.dni || type === IdentityDocumentType.ruc;
}
