/*
 * Pins down the pure functions behind the create-customer form, from cleaning the typed number to
 * building the `Person` to store. Small builders start each case from the empty form, so a row
 * names only the fields that matter to it. A lookup result yields a new form and a separate
 * ubigeo, and the tests follow both into the displayed line and the stored body. Nothing is
 * rendered and no service is called.
 */
import { describe, expect, it } from 'vitest';
import { Person } from './person';
import {
  customerOf,
  emptyCustomerForm,
  lookupFor,
  numberInput,
  ubigeoLine,
  validateCustomerForm,
  withDocumentType,
  withLookup,
  type CustomerForm,
} from './customer-form';

/**
 * `fields` is spread last, so a given value replaces the empty default.
 */
const form = (fields: Partial<CustomerForm> = {}): CustomerForm => ({ ...emptyCustomerForm, ...fields });
const dni = (fields: Partial<CustomerForm> = {}) => form({ documentType: '1', ...fields });
const ruc = (fields: Partial<CustomerForm> = {}) => form({ documentType: '6', ...fields });

describe('validateCustomerForm', () => {
  // The third column is the complete error object, so `{}` means valid and an extra error fails
  // the row. Eleven digits under DNI and eight under RUC show that the length is judged by the
  // chosen type, not guessed from the number.
  it.each<[string, CustomerForm, object]>([
    ['a complete DNI customer', dni({ number: '12345678', name: 'Ana Díaz' }), {}],
    ['a complete RUC customer', ruc({ number: '20123456789', name: 'Acme S.A.C.' }), {}],
    ['an empty form', dni(), { number: 'Requerido', name: 'Requerido' }],
    ['a DNI of 7 digits', dni({ number: '1234567', name: 'Ana' }), { number: 'DNI debe tener 8 dígitos' }],
    [
      'a DNI of 11 digits',
      dni({ number: '20123456789', name: 'Ana' }),
      { number: 'DNI debe tener 8 dígitos' },
    ],
    [
      'a RUC of 10 digits',
      ruc({ number: '2012345678', name: 'Acme' }),
      { number: 'RUC debe tener 11 dígitos' },
    ],
    ['a RUC of 8 digits', ruc({ number: '12345678', name: 'Acme' }), { number: 'RUC debe tener 11 dígitos' }],
    ['a name of blanks only', dni({ number: '12345678', name: '   ' }), { name: 'Requerido' }],
    [
      'optional fields left empty',
      ruc({ number: '20123456789', name: 'Acme', email: '', telephone: '' }),
      {},
    ],
  ])('%s', (_name, f, errors) => {
    expect(validateCustomerForm(f)).toEqual(errors);
  });
});

describe('numberInput', () => {
  // Non-digits must go before the cut to length. '12a34-56 78' has 11 characters and gives all 8
  // digits; cutting to 8 characters first would leave '12a34-56' and so only 123456.
  it.each<[string, CustomerForm['documentType'], string]>([
    ['12a34-56 78', '1', '12345678'],
    ['123456789', '1', '12345678'],
    ['20123456789123', '6', '20123456789'],
    [' 2012 ', '6', '2012'],
  ])('keeps of %j for type %s: %j', (typed, type, kept) => {
    expect(numberInput(typed, type)).toBe(kept);
  });
});

describe('lookupFor', () => {
  // The length is checked against the chosen type before a registry is picked, so a short RUC
  // gives 'none' and does not fall back to a DNI lookup.
  it.each<[string, CustomerForm, ReturnType<typeof lookupFor>]>([
    ['an empty number', ruc(), undefined],
    ['a RUC of 11 digits', ruc({ number: '20123456789' }), 'ruc'],
    ['a RUC of 10 digits', ruc({ number: '2012345678' }), 'none'],
    ['a DNI of 8 digits', dni({ number: '12345678' }), 'dni'],
    ['a DNI of 5 digits', dni({ number: '12345' }), 'none'],
  ])('%s', (_name, f, kind) => {
    expect(lookupFor(f)).toBe(kind);
  });
});

describe('withDocumentType', () => {
  it('empties the identity and keeps e-mail and telephone', () => {
    const before = ruc({
      number: '20123456789',
      name: 'Acme',
      tradeName: 'ACME',
      address: 'Av. Grau 1',
      email: 'a@b.pe',
      telephone: '987654321',
    });
    // The expected form is built from the empty one, so this also proves that number, name, trade
    // name and address are back to ''.
    expect(withDocumentType(before, '1')).toEqual(dni({ email: 'a@b.pe', telephone: '987654321' }));
  });
});

describe('withLookup', () => {
  // A record with all three ubigeo codes, each extending the one before it: 15, 1501, 150101.
  const company = new Person({
    id: 0,
    type: 'customers',
    identityDocumentTypeId: '6',
    number: '20123456789',
    name: 'ACME S.A.C.',
    tradeName: 'ACME',
    address: 'Av. Grau 1, Lima',
    departmentId: '15',
    provinceId: '1501',
    districtId: '150101',
  });

  it('fills a RUC customer with the name, trade name, address and ubigeo', () => {
    const { form: f, ubigeo } = withLookup(ruc({ number: '20123456789', email: 'x@y.pe' }), company);
    // The typed e-mail survives although the record has none, because a lookup replaces only name,
    // address and trade name.
    expect(f).toEqual(
      ruc({
        number: '20123456789',
        name: 'ACME S.A.C.',
        tradeName: 'ACME',
        address: 'Av. Grau 1, Lima',
        email: 'x@y.pe',
      }),
    );
    expect(ubigeo).toEqual({ departmentId: '15', provinceId: '1501', districtId: '150101' });
    expect(ubigeoLine(f, ubigeo)).toBe('Dept: 15 | Prov: 1501 | Dist: 150101');
  });

  it('empties the trade name and address a RUC record does not have', () => {
    const bare = new Person({
      id: 0,
      type: 'customers',
      identityDocumentTypeId: '6',
      number: '20123456789',
      name: 'X',
    });
    // The 'old' texts are there so that a merge keeping typed values where the record has none
    // would fail.
    const { form: f, ubigeo } = withLookup(ruc({ tradeName: 'old', address: 'old' }), bare);
    expect([f.tradeName, f.address]).toEqual(['', '']);
    // For a RUC the line depends on the department code, which this record lacks.
    expect(ubigeoLine(f, ubigeo)).toBeUndefined();
  });

  it('empties an address typed before a DNI lookup', () => {
    const person = new Person({
      id: 0,
      type: 'customers',
      identityDocumentTypeId: '1',
      number: '12345678',
      name: 'ANA DÍAZ',
    });
    const { form: f, ubigeo } = withLookup(dni({ number: '12345678', address: 'Jr. Junín 5' }), person);
    // 'Jr. Junín 5' is gone because the record's missing address becomes '', not because the typed
    // text was invalid.
    expect(f).toEqual(dni({ number: '12345678', name: 'ANA DÍAZ' }));
    // A DNI lookup gives an empty ubigeo, so codes from an earlier company lookup are not passed
    // on with it.
    expect(ubigeo).toEqual({});
  });
});

describe('customerOf', () => {
  it('trims the texts, sends empty optional texts as empty, and leaves out an empty trade name', () => {
    // Blanks count as empty, but the two fields end differently: the trade name '  ' becomes
    // undefined and is written as null, while the address ' ' becomes '' and is written as ''.
    const p = customerOf(
      dni({ number: '12345678', name: '  Ana Díaz ', tradeName: '  ', address: ' ', telephone: ' 987 ' }),
      {},
    );
    expect(p.toJson()).toEqual({
      id: 0,
      type: 'customers',
      identity_document_type_id: '1',
      number: '12345678',
      name: 'Ana Díaz',
      trade_name: null,
      address: '',
      email: '',
      telephone: '987',
      country_id: 'PE',
      addresses: [],
      telephones: [],
    });
  });

  it('sends the trade name and the ubigeo of a RUC lookup', () => {
    // The codes come from the second argument, since the form itself holds no ubigeo.
    const p = customerOf(ruc({ number: '20123456789', name: 'Acme', tradeName: ' ACME ' }), {
      departmentId: '15',
      provinceId: '1501',
      districtId: '150101',
    });
    expect(p.toJson()).toMatchObject({
      identity_document_type_id: '6',
      trade_name: 'ACME',
      department_id: '15',
      province_id: '1501',
      district_id: '150101',
    });
  });
});
