/** Query strings as the routes read them, after their schemas have checked them. */
import { parse } from 'node:querystring';
import { badRequest } from './errors';
import { numberRefusal } from './schema';

/**
 * Parses a query string, keeping the first value of a parameter sent more than once: every route
 * reads one text per parameter.
 */
export function firstValues(text: string): Record<string, string> {
  const parsed = parse(text);
  const query: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, value] of Object.entries(parsed)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first !== undefined) query[key] = first;
  }
  return query;
}

/** The page a `QueryPage` parameter asks for; 1 when blank or absent. */
export function pageNumber(text: string | undefined): number {
  return Number((text ?? '').trim() || '1');
}

/** The number a `QueryNumber` parameter holds; null when blank or absent. */
export function optionalNumber(text: string | undefined, name: string): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  if (!Number.isFinite(n)) throw badRequest(numberRefusal(name));
  return n;
}
