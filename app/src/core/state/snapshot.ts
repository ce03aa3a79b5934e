/**
 * The base class of an immutable snapshot whose fields are declared once, in `Fields`: an instance holds
 * the given fields as its own read-only properties and nothing else, so that `{ ...snapshot }` is its
 * fields. Derived values live in getters of the subclass (and their caches outside the instance).
 */
export function Snapshot<Fields extends object>(): new (fields: Fields) => Readonly<Fields> {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}

/**
 * `fields` with `changes` laid over them: a change left undefined keeps its field. The `clear` fields are
 * emptied afterwards, so a clear wins over a value given for the same field.
 */
export function copyFields<Fields extends object>(
  fields: Fields,
  changes: Partial<Fields>,
  clear: readonly (keyof Fields)[] = [],
): Fields {
  const next = { ...fields };
  for (const key of Object.keys(changes) as (keyof Fields)[]) {
    const value = changes[key];
    if (value !== undefined) next[key] = value as Fields[keyof Fields];
  }
  for (const key of clear) next[key] = undefined as Fields[keyof Fields];
  return next;
}
