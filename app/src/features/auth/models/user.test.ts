/*
 * Checks how a user is built from a login answer or a stored copy and written back for storage.
 * The cases cover which key wins when a value has two possible names, the defaults for missing
 * values, and the wrong types that must fail rather than be converted. A login answer must also
 * yield its token, which stays outside the user record. The last block closes the loop: what is
 * written must read back as an equal user.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { User } from './user';

/**
 * It has neither "id" nor "user_id", no series and no user type, so each row adds just the fields
 * it is about.
 */
const base = { token: 'abc', name: 'Rosa', email: 'r@x.pe', establishment_id: 2 };

describe('User.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<User>]>([
    ['"id" is taken first', { ...base, id: 5, user_id: 9 }, { id: 5 }],
    ['"user_id" when "id" is missing', { ...base, user_id: 9 }, { id: 9 }],
    ['"user_id" when "id" is null', { ...base, id: null, user_id: 9 }, { id: 9 }],
    ['neither gives 0', { ...base }, { id: 0 }],
    ['"series_id" when "seriedefault" is missing', { ...base, series_id: 4 }, { seriedefault: 4 }],
    ['"seriedefault" wins over "series_id"', { ...base, seriedefault: 3, series_id: 4 }, { seriedefault: 3 }],
    ['no series at all', { ...base }, { seriedefault: undefined }],
    ['no usertype is "seller"', { ...base }, { usertype: 'seller' }],
    ['a numeric usertype is its text form', { ...base, usertype: 2 }, { usertype: '2' }],
    ['missing texts and numbers take defaults', { token: 't' }, { name: '', email: '', establishmentId: 0 }],
    [
      'optional texts stay absent',
      { ...base },
      { companyName: undefined, companyTrade: undefined, logo: undefined, ruc: undefined },
    ],
  ])('%s', (_name, json, expected) => {
    // Compares only the fields the row names, so a row says nothing about the rest of the user.
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  it('keeps only the map elements of "levels", in order', () => {
    // Of the five elements, 'x', null and 3 are dropped, which leaves two. A "levels" that is no
    // list at all gives an empty list instead of an error.
    const user = User.fromJson({ ...base, levels: [{ a: 1 }, 'x', null, 3, { b: 2 }] });
    expect(user.levels).toEqual([{ a: 1 }, { b: 2 }]);
    expect(User.fromJson({ ...base, levels: 'all' }).levels).toEqual([]);
  });

  it('reads a stored copy with or without the token that older versions kept in it', () => {
    const { token: _token, ...withoutToken } = base;
    expect(User.fromJson(base)).toEqual(User.fromJson(withoutToken));
    expect(User.fromJson(base)).not.toHaveProperty('token');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a non-integer id', { ...base, id: '5' }],
    ['a fractional establishment', { ...base, establishment_id: 1.5 }],
    ['a numeric company name', { ...base, company_name: 7 }],
    ['a numeric ruc', { ...base, ruc: 20123456789 }],
    ['a text seriedefault', { ...base, seriedefault: '3' }],
  ])('fails on a value of the wrong type: %s', (_name, json) => {
    // Nothing is converted on the way in: the text '5' is not read as 5, and 1.5 is not rounded.
    expect(() => User.fromJson(json)).toThrow(FormatError);
  });
});

describe('User.fromLoginAnswer', () => {
  it('yields the user and, apart from it, the token', () => {
    expect(User.fromLoginAnswer({ ...base, id: 5 })).toEqual({
      user: User.fromJson({ ...base, id: 5 }),
      token: 'abc',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no token', { name: 'x' }],
    ['an empty token', { token: '' }],
    ['a numeric token', { token: 123 }],
  ])('fails without a valid token: %s', (_name, json) => {
    // Giving an error object makes the message count too, which tells this failure apart from a
    // FormatError raised by a field of the user.
    expect(() => User.fromLoginAnswer(json)).toThrow(new FormatError('Login response sin token válido'));
  });
});

describe('User.toJson', () => {
  it('writes exactly the stored keys in order (never the token), absent options as null, and reads back equal', () => {
    const user = User.fromJson({ ...base, user_id: 9, series_id: 4, usertype: 1, levels: [{ id: 1 }] });
    const json = User.toJson(user);
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'establishment_id',
      'company_name',
      'company_trade',
      'logo',
      'ruc',
      'seriedefault',
      'usertype',
      'levels',
    ]);
    // The fallback keys are gone after one pass: "user_id" 9 is stored as "id" and "series_id" 4
    // as "seriedefault".
    expect(json).toMatchObject({ id: 9, seriedefault: 4, usertype: '1', company_name: null, logo: null });
    // Goes through real JSON text, as the store does. The nulls written for absent options must
    // read back as absent for the two users to be equal.
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });
});
