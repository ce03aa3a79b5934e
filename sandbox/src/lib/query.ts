/** Query strings and route parameters, read as the routes need them. */
import { badRequest, notFound } from './errors';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads query-string parameters (always texts). */
export class QueryReader {
  private readonly data: Record<string, unknown>;

  constructor(query: unknown) {
    this.data = isObject(query) ? query : {};
  }

  str(key: string, fallback = ''): string {
    const v = this.data[key];
    if (Array.isArray(v)) return typeof v[0] === 'string' ? v[0] : fallback;
    return typeof v === 'string' ? v : fallback;
  }

  /** A positive page number; 1 when absent. */
  page(): number {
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
  const n = typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 1) throw notFound(message);
  return n;
}
