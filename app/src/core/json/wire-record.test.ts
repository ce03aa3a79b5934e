/*
 * Checks wireRecord through one sample record that mixes the ready-made fields with a custom one.
 * Reading, failing and writing are each compared with literal JSON, so a change to a default, a
 * message or the key order shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  boolField,
  intField,
  decimalField,
  optIntField,
  optTextField,
  textField,
  wireField,
  wireRecord,
  type JsonMap,
} from './index';

interface Sample {
  readonly id: number;
  readonly name: string;
  readonly total: number;
  readonly active: boolean;
  readonly note?: string;
  readonly seriesId?: number;
  readonly tags: readonly string[];
}

/**
 * The order of these properties matters: it is the order of reading, and so of which error comes
 * first, and of the written keys. The tags field is deliberately lopsided, reading a list but
 * writing a joined text.
 */
const sample = wireRecord<Sample>({
  id: intField('id'),
  name: textField('full_name', 'Sin nombre'),
  total: decimalField('total'),
  active: boolField('is_active', true),
  note: optTextField('note'),
  seriesId: optIntField('series_id'),
  tags: wireField(
    'tags',
    (m, k) => (Array.isArray(m[k]) ? m[k].map(String) : []),
    (tags) => tags.join(','),
  ),
});

describe('wireRecord', () => {
  it('reads each field from its key, defaults what is missing and leaves absent options undefined', () => {
    expect(sample.read({})).toEqual({
      id: 0,
      name: 'Sin nombre',
      total: 0,
      active: true,
      note: undefined,
      seriesId: undefined,
      tags: [],
    });
    expect(
      sample.read({
        id: 4,
        full_name: 'Ana',
        total: '12.50',
        is_active: false,
        note: 'x',
        series_id: 2,
        tags: [1],
      }),
    ).toEqual({ id: 4, name: 'Ana', total: 12.5, active: false, note: 'x', seriesId: 2, tags: ['1'] });
  });

  // In the last case both fields are bad; id is declared before note, so its error is thrown and
  // note is never read.
  it.each<[string, JsonMap, string]>([
    ['a text id', { id: '4' }, '"id" no es un entero'],
    ['a numeric name', { full_name: 3 }, '"full_name" no es un texto'],
    ['a text flag', { is_active: 'si' }, '"is_active" no es un booleano'],
    ['a fractional series', { series_id: 1.5 }, '"series_id" no es un entero'],
    ['the first of two bad fields', { id: 'x', note: 5 }, '"id" no es un entero'],
  ])('fails on %s with the reader’s message', (_name, json, message) => {
    expect(() => sample.read(json)).toThrow(new FormatError(message));
  });

  it('writes the fields in their declared order, absent options as null, and reads that back equal', () => {
    const value: Sample = { id: 4, name: 'Ana', total: 12.5, active: false, tags: ['a', 'b'] };
    const json = sample.write(value);
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(json)).toBe(
      '{"id":4,"full_name":"Ana","total":12.5,"is_active":false,"note":null,"series_id":null,"tags":"a,b"}',
    );
    // The written tags are the text "a,b", which the reader would turn into an empty list, so the
    // original list is put back first.
    expect(sample.read({ ...json, tags: value.tags })).toEqual({
      ...value,
      note: undefined,
      seriesId: undefined,
    });
  });

  it('writes only the fields asked for, still in their declared order', () => {
    const value: Sample = { id: 4, name: 'Ana', total: 3, active: true, note: 'n', tags: [] };
    // The list only selects: note is asked for first, yet id is written first.
    expect(JSON.stringify(sample.write(value, ['note', 'id']))).toBe('{"id":4,"note":"n"}');
  });
});
