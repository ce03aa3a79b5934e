import { textOf } from './readers';

/** The text form of a value, or undefined when it is missing (absent or null). */
export function optTextOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

/** A flag the service sends either as a boolean or as the number 1. */
export function isTrueOrOne(value: unknown): boolean {
  return value === true || value === 1;
}
