import { IdentityDocumentType, Person } from './person';

/** The document types a customer is registered with on this screen: DNI "1" or RUC "6". */
export type CustomerDocumentType = (typeof IdentityDocumentType)[keyof typeof IdentityDocumentType];

/** The text fields of the create-customer form, as typed. */
export interface CustomerForm {
  readonly documentType: CustomerDocumentType;
  readonly number: string;
  readonly name: string;
  readonly tradeName: string;
  readonly address: string;
  readonly email: string;
  readonly telephone: string;
}

/** The geographic codes of the last RUC lookup; all absent until one gives them. */
export interface Ubigeo {
  readonly departmentId?: string;
  readonly provinceId?: string;
  readonly districtId?: string;
}

export interface CustomerFormErrors {
  readonly number?: string;
  readonly name?: string;
}

export const emptyCustomerForm: CustomerForm = {
  documentType: IdentityDocumentType.dni,
  number: '',
  name: '',
  tradeName: '',
  address: '',
  email: '',
  telephone: '',
};

export const noUbigeo: Ubigeo = {};

const isRuc = (type: CustomerDocumentType) => type === IdentityDocumentType.ruc;

/** Digits of the document number: 11 for a RUC, 8 for a DNI. */
export function numberLength(type: CustomerDocumentType): number {
  return isRuc(type) ? 11 : 8;
}

export function numberHint(type: CustomerDocumentType): string {
  return isRuc(type) ? '20XXXXXXXXX' : 'XXXXXXXX';
}

/** What the number field keeps of a typed or pasted text: its digits, at most the type's length. */
export function numberInput(text: string, type: CustomerDocumentType): string {
  return text.replace(/\D/g, '').slice(0, numberLength(type));
}

/**
 * Choosing another document type starts the identity over: number, name, trade name and address are
 * emptied, e-mail and telephone stay. The ubigeo is dropped by the caller.
 */
export function withDocumentType(form: CustomerForm, type: CustomerDocumentType): CustomerForm {
  return { ...form, documentType: type, number: '', name: '', tradeName: '', address: '' };
}

export function validateCustomerForm(form: CustomerForm): CustomerFormErrors {
  const number = form.number.trim();
  const length = numberLength(form.documentType);
  let numberError: string | undefined;
  if (number === '') numberError = 'Requerido';
  else if (number.length !== length)
    numberError = isRuc(form.documentType) ? 'RUC debe tener 11 dígitos' : 'DNI debe tener 8 dígitos';
  // A name of blanks only would be stored as an empty name, which the service refuses.
  const nameError = form.name.trim() === '' ? 'Requerido' : undefined;
  return { ...(numberError ? { number: numberError } : {}), ...(nameError ? { name: nameError } : {}) };
}

export function hasErrors(errors: CustomerFormErrors): boolean {
  return errors.number !== undefined || errors.name !== undefined;
}

/**
 * Which registry lookup the typed number allows: a RUC of 11 digits or a DNI of 8. Undefined for an
 * empty number (nothing to do) and `'none'` for any other length (counts as not found, without a call).
 */
export function lookupFor(form: CustomerForm): 'dni' | 'ruc' | 'none' | undefined {
  const number = form.number.trim();
  if (number === '') return undefined;
  if (number.length !== numberLength(form.documentType)) return 'none';
  return isRuc(form.documentType) ? 'ruc' : 'dni';
}

/**
 * The form after a lookup found `found`: the name, the address (emptied when the registry has none,
 * always for a DNI) and, for a RUC, the trade name and the ubigeo.
 */
export function withLookup(form: CustomerForm, found: Person): { form: CustomerForm; ubigeo: Ubigeo } {
  const next: CustomerForm = { ...form, name: found.name, address: found.address ?? '' };
  if (!isRuc(form.documentType)) return { form: next, ubigeo: noUbigeo };
  return {
    form: { ...next, tradeName: found.tradeName ?? '' },
    ubigeo: { departmentId: found.departmentId, provinceId: found.provinceId, districtId: found.districtId },
  };
}

/** The "Dept: … | Prov: … | Dist: …" line of the ubigeo box; undefined when no department was given. */
export function ubigeoLine(form: CustomerForm, ubigeo: Ubigeo): string | undefined {
  if (!isRuc(form.documentType) || ubigeo.departmentId === undefined) return undefined;
  return `Dept: ${ubigeo.departmentId} | Prov: ${ubigeo.provinceId ?? ''} | Dist: ${ubigeo.districtId ?? ''}`;
}

/**
 * The customer to store: texts trimmed, the trade name absent when empty, address, e-mail and
 * telephone sent as (possibly empty) texts, and the ubigeo of a RUC lookup when there was one.
 */
export function customerOf(form: CustomerForm, ubigeo: Ubigeo): Person {
  const tradeName = form.tradeName.trim();
  return new Person({
    id: 0,
    type: 'customers',
    identityDocumentTypeId: form.documentType,
    number: form.number.trim(),
    name: form.name.trim(),
    tradeName: tradeName === '' ? undefined : tradeName,
    address: form.address.trim(),
    email: form.email.trim(),
    telephone: form.telephone.trim(),
    departmentId: ubigeo.departmentId,
    provinceId: ubigeo.provinceId,
    districtId: ubigeo.districtId,
  });
}
