/** `value` when it is there; a missing one fails the test at once, saying what was looked for. */
export function present<T>(value: T | undefined, what = 'a value'): T {
  if (value === undefined) throw new Error(`missing: ${what}`);
  return value;
}
