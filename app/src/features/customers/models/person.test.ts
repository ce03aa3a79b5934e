/*
 * Fixes how `Person` is read from and written to the service's JSON: defaults on reading, refusal
 * of wrong types, key order on writing, and a round trip between the two. The label test covers
 * the badge derived from the document type.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonMap } from '../../../core/json';
import { Person } from './person';

describe('Person.fromJson', () => {
  it('takes the defaults for missing and null keys', () => {
    // Null and missing keys are treated alike: the null name becomes '', as does the absent
    // number, while optional texts become undefined.
    const p = Person.fromJson({ name: null, trade_name: null });
    expect(p).toMatchObject({ id: 0, type: 'customers', identityDocumentTypeId: '1', number: '', name: '' });
    expect(p.tradeName).toBeUndefined();
    expect(p.telephone).toBeUndefined();
  });

  // Nothing is converted: the number 6 is not read as '6', nor the text '5' as 5. A wrong type
  // throws instead of taking the default.
  it.each<[string, JsonMap]>([
    ['a numeric document type', { identity_document_type_id: 6 }],
    ['an id sent as text', { id: '5' }],
    ['a numeric telephone', { telephone: 987654321 }],
    ['a numeric ubigeo', { district_id: 150101 }],
    ['a name that is a list', { name: ['Ana'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => Person.fromJson(json)).toThrow(FormatError);
  });
});

describe('Person.toJson', () => {
  const base = {
    id: 3,
    type: 'customers',
    identityDocumentTypeId: '1',
    number: '45678912',
    name: 'Ana Quispe',
  };

  it('writes the keys in order, absent optional texts as null, and no ubigeo keys without ubigeo', () => {
    const json = new Person(base).toJson();
    // Comparing the key list as an array checks the order and rules out extra keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'identity_document_type_id',
      'number',
      'name',
      'trade_name',
      'address',
      'email',
      'telephone',
      'country_id',
      'addresses',
      'telephones',
    ]);
    expect(json).toMatchObject({
      trade_name: null,
      address: null,
      email: null,
      telephone: null,
      country_id: 'PE',
    });
    expect(json.addresses).toEqual([]);
    expect(json.telephones).toEqual([]);
  });

  it('adds each ubigeo code that is present, after the fixed keys', () => {
    const json = new Person({ ...base, departmentId: '15', districtId: '150101' }).toJson();
    // The absent province is skipped, not written as null, so the district directly follows the
    // department.
    expect(Object.keys(json).slice(-2)).toEqual(['department_id', 'district_id']);
    expect(json).not.toHaveProperty('province_id');
  });

  it('reads back what it writes', () => {
    const p = new Person({
      ...base,
      tradeName: 'AQ',
      address: 'Av. Sol 1',
      email: 'a@b.pe',
      telephone: '9',
      provinceId: '1501',
    });
    // The country and the two empty lists are written but not read back, so they do not affect
    // this comparison.
    expect(Person.fromJson(p.toJson())).toEqual(p);
  });
});

describe('documentLabel', () => {
  // '0' and '4' lie outside `IdentityDocumentType`; reading keeps them unchanged.
  it.each([
    ['6', 'RUC'],
    ['1', 'DNI'],
    ['0', 'DNI'],
    ['4', 'DNI'],
  ])('document type %s gives %s', (type, label) => {
    expect(Person.fromJson({ identity_document_type_id: type }).documentLabel).toBe(label);
  });
});
