import { parseInteger, readOptString, readString, type JsonMap } from '../../../core/json';
import { IdentityDocumentType, Person } from '../../customers';
import type { SupplierOption } from './supplier';

/** The fields of the create-supplier form. */
export interface SupplierForm {
  /** "6" RUC or "1" DNI. */
  readonly identityDocumentTypeId: string;
  readonly documentNumber: string;
  readonly name: string;
  readonly tradeName: string;
  readonly address: string;
  readonly email: string;
  readonly phone: string;
  readonly departmentId?: string;
  readonly provinceId?: string;
  readonly districtId?: string;
}

export const emptySupplierForm = (identityDocumentTypeId: string): SupplierForm => ({
  identityDocumentTypeId,
  documentNumber: '',
  name: '',
  tradeName: '',
  address: '',
  email: '',
  phone: '',
});

export function isRuc(form: { identityDocumentTypeId: string }): boolean {
  return form.identityDocumentTypeId === IdentityDocumentType.ruc;
}

/** Digits allowed in the document number: 11 for a RUC, 8 for a DNI. */
export function documentLength(identityDocumentTypeId: string): number {
  return identityDocumentTypeId === IdentityDocumentType.ruc ? 11 : 8;
}

/** What the number field keeps of a typed text: digits only, at most the document's length. */
export function documentDigits(text: string, identityDocumentTypeId: string): string {
  return text.replace(/\D/g, '').slice(0, documentLength(identityDocumentTypeId));
}

/** A lookup is asked only for a number of exactly the document's length. */
export function canConsult(form: SupplierForm): boolean {
  const n = form.documentNumber.trim();
  return n !== '' && n.length === documentLength(form.identityDocumentTypeId);
}

/** What a successful lookup fills in. */
export interface LookupFill {
  readonly name: string;
  readonly tradeName?: string;
  readonly address?: string;
  readonly departmentId?: string;
  readonly provinceId?: string;
  readonly districtId?: string;
}

/**
 * Reads the "data" of a lookup that found the document. A value of the wrong kind throws a
 * `FormatError`, which the screen reports as a failed lookup.
 */
export function readLookup(data: JsonMap, identityDocumentTypeId: string): LookupFill {
  const name = readString(data, 'name');
  if (identityDocumentTypeId !== IdentityDocumentType.ruc) return { name };
  return {
    name,
    tradeName: readString(data, 'trade_name'),
    address: readString(data, 'address'),
    departmentId: readOptString(data, 'department_id'),
    provinceId: readOptString(data, 'province_id'),
    districtId: readOptString(data, 'district_id'),
  };
}

export function applyLookup(form: SupplierForm, fill: LookupFill): SupplierForm {
  if (!isRuc(form)) return { ...form, name: fill.name };
  return {
    ...form,
    name: fill.name,
    tradeName: fill.tradeName ?? '',
    address: fill.address ?? '',
    departmentId: fill.departmentId,
    provinceId: fill.provinceId,
    districtId: fill.districtId,
  };
}

export function validateSupplier(form: SupplierForm): string | undefined {
  if (form.documentNumber.trim() === '') return 'Ingresa el número de documento';
  if (form.name.trim() === '') return 'Ingresa el nombre';
  return undefined;
}

const optional = (text: string): string | undefined => (text.trim() === '' ? undefined : text.trim());

/** The supplier as the service stores it: a person of type "suppliers". */
export function supplierPerson(form: SupplierForm): Person {
  return new Person({
    id: 0,
    type: 'suppliers',
    identityDocumentTypeId: form.identityDocumentTypeId,
    number: form.documentNumber.trim(),
    name: form.name.trim(),
    tradeName: optional(form.tradeName),
    address: optional(form.address),
    email: optional(form.email),
    telephone: optional(form.phone),
    departmentId: form.departmentId,
    provinceId: form.provinceId,
    districtId: form.districtId,
  });
}

/** The supplier handed back to the form that asked for it, with the id the service gave it. */
export function createdSupplier(
  person: Person,
  answer: Record<string, unknown>,
): SupplierOption & { id: number } {
  const id = parseInteger(answer.id) ?? 0;
  return { id, name: person.name, number: person.number, description: `${person.number} - ${person.name}` };
}
