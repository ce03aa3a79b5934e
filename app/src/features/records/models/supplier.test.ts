/*
 * Checks the plain functions behind picking and creating a supplier, on literal data with no
 * service or screen. The first half follows the lists: tables become options, options are
 * searched, a new one goes in front, and the result of the create screen is read back. The second
 * half follows a form: typed digits are cut to length, a lookup fills fields, validation yields a
 * message or nothing, and the form becomes a request body. The service's answer then turns that
 * same person into the option handed back to the picker.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonMap } from '../../../core/json';
import { filterSuppliers, supplierFromResult, suppliersOf, warehousesOf, withNewSupplier } from './supplier';
import {
  applyLookup,
  canConsult,
  createdSupplier,
  documentDigits,
  emptySupplierForm,
  readLookup,
  supplierPerson,
  validateSupplier,
  type SupplierForm,
} from './new-supplier';

/**
 * Shared by the search and insert cases, which get new arrays and leave this one as it is. The
 * name with 2020 matters: none of the numbers contains those digits, so a hit can come from the
 * name alone. The text id '3' beside numeric ids keeps ids in the form the service sent them.
 */
const suppliers = [
  { id: 1, name: 'DISTRIBUIDORA ANDES S.A.C.', number: '20512345678' },
  { id: 2, name: 'Ferretería 2020 E.I.R.L.', number: '10456789012' },
  { id: '3', name: 'Proveedores Varios', number: '20000000011' },
];

describe('supplier tables', () => {
  it('reduces the suppliers and warehouses of the tables', () => {
    // The number arrives as a JSON number and must come out as text, since the search calls
    // `includes` on it. The second supplier has a null name and no number, and both become empty
    // texts instead of failing.
    const tables = {
      suppliers: [
        { id: 1, name: 'Andes', number: 20512345678, trade_name: 'x' },
        { id: 'a', name: null },
      ],
      warehouses: [{ id: 2, description: 'Almacén Principal', establishment_id: 1 }],
    };
    // `toEqual` fails on an extra defined key, so this also proves that `trade_name` is dropped.
    expect(suppliersOf(tables)).toEqual([
      { id: 1, name: 'Andes', number: '20512345678' },
      { id: 'a', name: '', number: '' },
    ]);
    expect(warehousesOf(tables)).toEqual([{ id: 2, description: 'Almacén Principal' }]);
    // A missing list counts as empty, while one of the wrong kind throws in the cases below.
    expect(suppliersOf({})).toEqual([]);
  });

  // One bad value for each level of the reading: the tables themselves, the list under its key,
  // and an element of that list.
  it.each<[string, unknown]>([
    ['not an object', 'tablas'],
    ['suppliers not a list', { suppliers: {} }],
    ['a supplier not an object', { suppliers: [1] }],
  ])('fails on tables %s', (_name, tables) => {
    expect(() => suppliersOf(tables)).toThrow(FormatError);
  });
});

describe('filterSuppliers', () => {
  it.each<[string, string, unknown[]]>([
    ['an empty search keeps all, in order', '', [1, 2, '3']],
    ['lower case finds a name in capitals', 'andes', [1]],
    ['the first digits of a RUC', '2051', [1]],
    ['digits found only inside a name', '2020', [2]],
    ['a number matches as typed', '10456', [2]],
    ['nothing', 'zzz', []],
  ])('%s', (_name, search, ids) => {
    // Comparing the ids as a list checks the order as well as the matches.
    expect(filterSuppliers(suppliers, search).map((s) => s.id)).toEqual(ids);
  });

  it('puts a supplier just created first', () => {
    const created = { id: 9, name: 'Nuevo', number: '20111111111', description: '20111111111 - Nuevo' };
    expect(withNewSupplier(suppliers, created).map((s) => s.id)).toEqual([9, 1, 2, '3']);
  });

  // The popped result is untyped, and a page can close without handing over a supplier, so
  // whatever is not a map with a text name and number must read as undefined.
  it.each<[string, unknown, boolean]>([
    ['a created supplier', { id: 9, name: 'Nuevo', number: '1', description: '1 - Nuevo' }, true],
    ['no result', undefined, false],
    ['true', true, false],
  ])('reads %s popped by the create screen', (_name, result, found) => {
    expect(supplierFromResult(result) !== undefined).toBe(found);
  });
});

describe('create-supplier form', () => {
  // Starts from the empty form of type '6' and spreads the changes last, so a case names just the
  // fields it cares about.
  const ruc = (changes: Partial<SupplierForm> = {}): SupplierForm => ({
    ...emptySupplierForm('6'),
    ...changes,
  });
  const dni = (changes: Partial<SupplierForm> = {}): SupplierForm => ({
    ...emptySupplierForm('1'),
    ...changes,
  });

  // The length must fit the type exactly: 11 digits for '6' and 8 for '1'. Ten digits are refused
  // for a RUC although they would be more than enough for a DNI.
  it.each<[string, SupplierForm, boolean]>([
    ['an 11-digit RUC', ruc({ documentNumber: '20512345678' }), true],
    ['a 10-digit RUC', ruc({ documentNumber: '2051234567' }), false],
    ['an 8-digit DNI', dni({ documentNumber: '45678912' }), true],
    ['a 7-digit DNI', dni({ documentNumber: '4567891' }), false],
    ['nothing', dni(), false],
  ])('%s can be looked up: %s', (_name, form, can) => {
    expect(canConsult(form)).toBe(can);
  });

  // Separators go first and the cut comes after: "20-512.345 678 99" leaves 2051234567899,
  // thirteen digits, of which the first eleven are kept. Cutting first would lose digits to the
  // separators.
  it.each<[string, string, string]>([
    ['20-512.345 678 99', '6', '20512345678'],
    ['4567 8912 3', '1', '45678912'],
  ])('the number field keeps digits of "%s" up to the length', (typed, type, kept) => {
    expect(documentDigits(typed, type)).toBe(kept);
  });

  it('a RUC lookup fills name, trade name, address and ubigeo; a DNI lookup only the name', () => {
    const data = {
      name: 'INVERSIONES ANDES S.A.C.',
      trade_name: 'ANDES',
      address: 'Av. Grau 123',
      department_id: '15',
      province_id: '1501',
      district_id: '150101',
    };
    const fill = readLookup(data, '6');
    // The document number was typed by the user and is not part of the lookup's fill, so it must
    // survive.
    expect(applyLookup(ruc({ documentNumber: '20512345678' }), fill)).toEqual({
      ...ruc({ documentNumber: '20512345678' }),
      name: 'INVERSIONES ANDES S.A.C.',
      tradeName: 'ANDES',
      address: 'Av. Grau 123',
      departmentId: '15',
      provinceId: '1501',
      districtId: '150101',
    });
    // For type '1' just the name is taken: the numeric `trade_name` does not make the reading
    // fail, and the null address does not wipe the one already typed.
    const person = readLookup({ name: 'ROSA QUISPE', address: null, trade_name: 5 }, '1');
    expect(applyLookup(dni({ address: 'Jr. Junín 4' }), person)).toEqual(
      dni({ name: 'ROSA QUISPE', address: 'Jr. Junín 4' }),
    );
  });

  it('a RUC lookup without texts fills empty texts and no ubigeo', () => {
    expect(readLookup({}, '6')).toEqual({
      name: '',
      tradeName: '',
      address: '',
      departmentId: undefined,
      provinceId: undefined,
      districtId: undefined,
    });
  });

  // A value of the wrong kind throws here, whereas `suppliersOf` turns a numeric number into text.
  // An absent value is still accepted, as the case above shows.
  it.each<[string, JsonMap]>([
    ['a name that is not text', { name: 20 }],
    ['an ubigeo code that is not text', { name: 'X', district_id: 150101 }],
  ])('a lookup answer with %s is a failed lookup', (_name, data) => {
    expect(() => readLookup(data, '6')).toThrow(FormatError);
  });

  // Saving asks for less than looking up. A seven-digit DNI cannot be consulted but passes here,
  // and the RUC number "1" gets as far as the name check, where two spaces count as blank.
  it.each<[string, SupplierForm, string | undefined]>([
    ['no number', ruc({ name: 'X' }), 'Ingresa el número de documento'],
    ['a blank name', ruc({ documentNumber: '1', name: '  ' }), 'Ingresa el nombre'],
    ['a seven-digit DNI with a name', dni({ documentNumber: '4567891', name: 'Rosa' }), undefined],
  ])('validation: %s', (_name, form, message) => {
    expect(validateSupplier(form)).toBe(message);
  });

  it('sends a supplier person with trimmed texts, blanks as null and the ubigeo only when looked up', () => {
    const json = supplierPerson(
      ruc({
        documentNumber: ' 20512345678 ',
        name: ' Inversiones Andes ',
        tradeName: '  ',
        address: ' Av. Grau 123 ',
        email: 'ventas@andes.pe',
        phone: '',
        departmentId: '15',
        provinceId: '1501',
        districtId: '150101',
      }),
    ).toJson();
    expect(json).toEqual({
      id: 0,
      type: 'suppliers',
      identity_document_type_id: '6',
      number: '20512345678',
      name: 'Inversiones Andes',
      trade_name: null,
      address: 'Av. Grau 123',
      email: 'ventas@andes.pe',
      telephone: null,
      country_id: 'PE',
      addresses: [],
      telephones: [],
      department_id: '15',
      province_id: '1501',
      district_id: '150101',
    });
    // The key itself must be absent. `toEqual` would treat a key holding undefined as missing, so
    // `toHaveProperty` is used to tell the two apart.
    expect(supplierPerson(dni({ documentNumber: '45678912', name: 'Rosa' })).toJson()).not.toHaveProperty(
      'department_id',
    );
  });

  // The supplier counts as created even when its id cannot be read: '15' becomes the number 15,
  // while a missing id or 'quince' becomes 0. Name and number come from the person that was sent,
  // since the answers here hold neither.
  it.each<[string, Record<string, unknown>, number]>([
    ['an integer id', { success: true, id: 15 }, 15],
    ['an id sent as text', { success: true, id: '15' }, 15],
    ['no id', { success: true }, 0],
    ['an id that is no number', { success: true, id: 'quince' }, 0],
  ])('the created supplier with %s', (_name, answer, id) => {
    const person = supplierPerson(ruc({ documentNumber: '20512345678', name: 'Andes' }));
    expect(createdSupplier(person, answer)).toEqual({
      id,
      name: 'Andes',
      number: '20512345678',
      description: '20512345678 - Andes',
    });
  });
});
