/**
 * Readers for the invoicing service's JSON. The rules are the same everywhere: a missing (or null)
 * value takes the default, a value of the wrong type fails the whole record with a `FormatError`.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, what = 'objeto'): JsonMap {
  if (!isMap(value)) throw new FormatError(`Se esperaba un ${what}`);
  return value;
}

function missing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function wrongType(key: string, expected: string): FormatError {
  return new FormatError(`"${key}" no es ${expected}`);
}

export function readString(map: JsonMap, key: string, fallback = ''): string {
  const v = map[key];
  if (missing(v)) return fallback;
  if (typeof v !== 'string') throw wrongType(key, 'un texto');
  return v;
}

export function readOptString(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (missing(v)) return undefined;
  if (typeof v !== 'string') throw wrongType(key, 'un texto');
  return v;
}

export function readInt(map: JsonMap, key: string, fallback = 0): number {
  const v = readOptInt(map, key);
  return v === undefined ? fallback : v;
}

export function readOptInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (missing(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'un entero');
  return v;
}

export function readNum(map: JsonMap, key: string, fallback = 0): number {
  const v = map[key];
  if (missing(v)) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(key, 'un número');
  return v;
}

export function readBool(map: JsonMap, key: string, fallback = false): boolean {
  const v = map[key];
  if (missing(v)) return fallback;
  if (typeof v !== 'boolean') throw wrongType(key, 'un booleano');
  return v;
}

export function readList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (missing(v)) return [];
  if (!Array.isArray(v)) throw wrongType(key, 'una lista');
  return v;
}

export function readOptMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = map[key];
  if (missing(v)) return undefined;
  if (!isMap(v)) throw wrongType(key, 'un objeto');
  return v;
}

/** A list whose every element must be a map, each converted by `fromJson`. */
export function readMapList<T>(map: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] {
  return readList(map, key).map((e) => fromJson(asMap(e)));
}

/** The text form of any JSON value ("" for a missing one). */
export function textOf(value: unknown): string {
  if (missing(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The "message" of an answer's body when it is a text that is not blank (a blank one explains nothing), trimmed. */
export function readMessage(body: unknown): string | undefined {
  if (!isMap(body) || typeof body.message !== 'string') return undefined;
  const text = body.message.trim();
  return text === '' ? undefined : text;
}

/** The text form of a value, or undefined when it is missing (absent or null). */
export function optTextOf(value: unknown): string | undefined {
  return missing(value) ? undefined : textOf(value);
}

/** A flag the service sends either as a boolean or as the number 1. */
export function isTrueOrOne(value: unknown): boolean {
  return value === true || value === 1;
}

/**
 * Parses a decimal from the text form of a value (numbers and numeric texts alike); undefined when it
 * is none or does not fit a finite number.
 */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  // "1e999" or hundreds of digits read as Infinity: no number, like any other unreadable text.
  return Number.isFinite(n) ? n : undefined;
}

/** Parses an integer from the text form of a value; undefined when it is none. */
export function parseInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Money: read from the text form of the value; missing or not numeric gives the fallback. */
export function readMoney(map: JsonMap, key: string, fallback = 0): number {
  return parseDecimal(map[key]) ?? fallback;
}

/** The page count of a paged list answer: "meta" → "last_page" taken as an integer, 1 when absent. */
export function readLastPage(body: JsonMap): number {
  const meta = readOptMap(body, 'meta');
  return meta ? Math.trunc(readNum(meta, 'last_page', 1)) : 1;
}

/**
 * The paging of a list answer: "meta" → "current_page" (the requested page when absent) and
 * "last_page" (1 when absent), both integers; a missing "meta" counts as an empty object.
 */
export function readPageMeta(
  body: JsonMap,
  requestedPage: number,
): { currentPage: number; lastPage: number } {
  const meta = readOptMap(body, 'meta') ?? {};
  return {
    currentPage: readInt(meta, 'current_page', requestedPage),
    lastPage: readInt(meta, 'last_page', 1),
  };
}
