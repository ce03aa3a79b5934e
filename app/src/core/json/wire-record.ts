import { readBool, readInt, readMoney, readOptInt, readOptString, readString, type JsonMap } from './readers';

/**
 * One field of a record that is both read from and written to JSON: its key, how it is read and how
 * its value is written back. Declaring the two sides together keeps a kept or sent record readable by
 * the same code that wrote it.
 */
export interface WireField<T> {
  readonly key: string;
  read(map: JsonMap, key: string): T;
  write(value: T): unknown;
}

/** Every field of `T` with its wire form (optional fields included). */
export type WireFields<T> = { readonly [K in keyof Required<T>]: WireField<T[K]> };

function same<T>(value: T): unknown {
  return value;
}

function orNull<T>(value: T | undefined): unknown {
  return value ?? null;
}

/** A field under `key` read by `read` and written by `write` (as it is, by default). */
export function wireField<T>(
  key: string,
  read: (map: JsonMap, key: string) => T,
  write: (value: T) => unknown = same,
): WireField<T> {
  return { key, read, write };
}

/** A text; missing reads as `fallback`. */
export function textField(key: string, fallback = ''): WireField<string> {
  return wireField(key, (m, k) => readString(m, k, fallback));
}

/** An optional text, written as null when absent. */
export function optTextField(key: string): WireField<string | undefined> {
  return wireField(key, readOptString, orNull);
}

/** An integer; missing reads as `fallback`. */
export function intField(key: string, fallback = 0): WireField<number> {
  return wireField(key, (m, k) => readInt(m, k, fallback));
}

/** An optional integer, written as null when absent. */
export function optIntField(key: string): WireField<number | undefined> {
  return wireField(key, readOptInt, orNull);
}

/** A boolean; missing reads as `fallback`. */
export function boolField(key: string, fallback = false): WireField<boolean> {
  return wireField(key, (m, k) => readBool(m, k, fallback));
}

/**
 * A number read from its text form, as amounts are (missing or not numeric reads as `fallback`),
 * written as a number.
 */
export function decimalField(key: string, fallback = 0): WireField<number> {
  return wireField(key, (m, k) => readMoney(m, k, fallback));
}

/**
 * The reader and writer of a record declared by its fields. A record read or written by the thousand
 * (a catalogue's items) is faster as literal objects; this is for the ones kept or sent one at a time.
 */
export interface WireRecord<T> {
  /** Reads the fields in the order they are declared: the first bad one fails the record. */
  read(map: JsonMap): T;
  /** Writes the fields in the order they are declared; with `only`, just those fields. */
  write(value: T, only?: readonly (keyof T)[]): JsonMap;
}

export function wireRecord<T>(fields: WireFields<T>): WireRecord<T> {
  const entries = (Object.keys(fields) as (keyof T)[]).map((name) => ({
    name,
    field: fields[name] as WireField<T[keyof T]>,
  }));
  return {
    read(map) {
      const value: Partial<Record<keyof T, unknown>> = {};
      for (const { name, field } of entries) value[name] = field.read(map, field.key);
      return value as T;
    },
    write(value, only) {
      const json: JsonMap = {};
      for (const { name, field } of entries) {
        if (only === undefined || only.includes(name)) json[field.key] = field.write(value[name]);
      }
      return json;
    },
  };
}
