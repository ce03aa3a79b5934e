/*
 * Turns untyped request input into typed values, or throws an error carrying the status and
 * message to answer with. The body readers build on each other: an id passes through the integer
 * and number checks, and a nested object becomes a new reader that remembers its path, so a
 * message names the full field. Reading changes no state, so fields may be read in any order.
 * Query parameters are treated more leniently: a value of the wrong shape gives the fallback
 * instead of a refusal.
 */
import { badRequest, notFound } from './errors';

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Returns undefined for anything that is not a finite number. Blank text is ruled out first
 * because `Number('')` is 0. Other notations that `Number` knows do pass: "1e3" gives 1000 and
 * "0x10" gives 16.
 */
function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * Typed access to a JSON request body. Every reader refuses a missing or mistyped field with a
 * 422 and a Spanish message naming the field. Numbers accept JSON numbers and numeric texts.
 */
export class BodyReader {
  /**
   * Private so that `data` is known to be an object: `of`, `objects` and `obj` each check that
   * before they construct a reader.
   */
  private constructor(
    private readonly data: Json,
    private readonly prefix: string,
  ) {}

  static of(body: unknown): BodyReader {
    if (!isObject(body)) throw badRequest('El cuerpo de la solicitud debe ser un objeto JSON.');
    return new BodyReader(body, '');
  }

  /**
   * The prefix already ends in a dot, so "items.0." and "price" give "items.0.price".
   */
  private name(key: string): string {
    return `${this.prefix}${key}`;
  }

  /**
   * The `never` return type lets the compiler narrow `v` after the call, so readers need no
   * `return` or cast behind it.
   */
  private missing(key: string): never {
    throw badRequest(`El campo "${this.name(key)}" es obligatorio.`);
  }

  private wrong(key: string, what: string): never {
    throw badRequest(`El campo "${this.name(key)}" debe ser ${what}.`);
  }

  /**
   * Null counts as absent, while false, 0 and '' count as present.
   */
  has(key: string): boolean {
    return this.data[key] !== undefined && this.data[key] !== null;
  }

  raw(key: string): unknown {
    return this.data[key];
  }

  str(key: string): string {
    const v = this.data[key];
    if (v === undefined || v === null) this.missing(key);
    if (typeof v !== 'string') this.wrong(key, 'un texto');
    return v;
  }

  /** A text that must not be blank. */
  text(key: string): string {
    const v = this.str(key);
    if (v.trim() === '') this.missing(key);
    return v.trim();
  }

  /**
   * An empty text comes back as '', not null; only an absent or null field gives null.
   */
  optStr(key: string): string | null {
    const v = this.data[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.wrong(key, 'un texto');
    return v;
  }

  num(key: string): number {
    const v = this.data[key];
    // An empty text counts as missing; one made only of spaces gets past this line and is refused
    // as not a number.
    if (v === undefined || v === null || v === '') this.missing(key);
    const n = toNumber(v);
    if (n === undefined) this.wrong(key, 'un número');
    return n;
  }

  optNum(key: string): number | null {
    const v = this.data[key];
    if (v === undefined || v === null || v === '') return null;
    const n = toNumber(v);
    if (n === undefined) this.wrong(key, 'un número');
    return n;
  }

  int(key: string): number {
    const n = this.num(key);
    // The check runs on the converted number, so the text "3.0" is accepted as 3.
    if (!Number.isInteger(n)) this.wrong(key, 'un número entero');
    return n;
  }

  optInt(key: string): number | null {
    const n = this.optNum(key);
    if (n !== null && !Number.isInteger(n)) this.wrong(key, 'un número entero');
    return n;
  }

  /** An id sent as a number or as a text holding an integer. */
  id(key: string): number {
    const n = this.int(key);
    if (n <= 0) this.wrong(key, 'un identificador válido');
    return n;
  }

  optId(key: string): number | null {
    const n = this.optInt(key);
    if (n !== null && n <= 0) this.wrong(key, 'un identificador válido');
    return n;
  }

  bool(key: string): boolean {
    const v = this.data[key];
    if (v === undefined || v === null) this.missing(key);
    if (typeof v === 'boolean') return v;
    // The numbers 1 and 0 are accepted as well, but texts such as "true" or "1" are refused.
    if (v === 1 || v === 0) return v === 1;
    this.wrong(key, 'verdadero o falso');
  }

  optBool(key: string): boolean | null {
    return this.has(key) ? this.bool(key) : null;
  }

  /** One of the given texts. */
  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const v = this.str(key);
    // The match is exact: case and surrounding spaces count, since `str` does not trim.
    if (!(allowed as readonly string[]).includes(v)) {
      throw badRequest(`El campo "${this.name(key)}" tiene un valor no válido.`);
    }
    return v as T;
  }

  list(key: string): unknown[] {
    const v = this.data[key];
    if (v === undefined || v === null) this.missing(key);
    if (!Array.isArray(v)) this.wrong(key, 'una lista');
    return v;
  }

  /**
   * An absent field and an empty list look the same to the caller.
   */
  optList(key: string): unknown[] {
    const v = this.data[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.wrong(key, 'una lista');
    return v;
  }

  /** The elements of a list, each of which must be an object. */
  objects(key: string, optional = false): BodyReader[] {
    const list = optional ? this.optList(key) : this.list(key);
    return list.map((v, i) => {
      if (!isObject(v)) throw badRequest(`El campo "${this.name(`${key}.${i}`)}" debe ser un objeto.`);
      // The index goes into the prefix, so a bad "qty" in the third element of "items" is reported
      // as "items.2.qty".
      return new BodyReader(v, `${this.name(key)}.${i}.`);
    });
  }

  obj(key: string): BodyReader {
    const v = this.data[key];
    if (v === undefined || v === null) this.missing(key);
    if (!isObject(v)) this.wrong(key, 'un objeto');
    return new BodyReader(v, `${this.name(key)}.`);
  }

  optObj(key: string): BodyReader | null {
    return this.has(key) ? this.obj(key) : null;
  }
}

/** Reads query-string parameters (always texts). */
export class QueryReader {
  private readonly data: Record<string, unknown>;

  constructor(query: unknown) {
    this.data = isObject(query) ? query : {};
  }

  str(key: string, fallback = ''): string {
    const v = this.data[key];
    // A parameter repeated in the query arrives as an array, of which the first value counts.
    if (Array.isArray(v)) return typeof v[0] === 'string' ? v[0] : fallback;
    return typeof v === 'string' ? v : fallback;
  }

  /** A positive page number; 1 when absent. */
  page(): number {
    // A blank `page=` also means page 1, whereas "0" or "1.5" is refused.
    const text = this.str('page', '1').trim() || '1';
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1)
      throw badRequest('El parámetro "page" debe ser un número de página válido.');
    return n;
  }

  optNum(key: string): number | null {
    const text = this.str(key).trim();
    if (text === '') return null;
    const n = Number(text);
    if (!Number.isFinite(n)) throw badRequest(`El parámetro "${key}" debe ser un número.`);
    return n;
  }
}

/** Reads a positive integer route parameter or answers 404 with the given message. */
export function routeId(params: unknown, key: string, message: string): number {
  const v = isObject(params) ? params[key] : undefined;
  // Signs, spaces, decimals and more than nine digits fail the pattern and become NaN, which the
  // next check turns into the same 404 as "0".
  const n = typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 1) throw notFound(message);
  return n;
}
