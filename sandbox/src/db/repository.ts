import type { Db } from './database';

/**
 * A table's statements, prepared once per database on first use: `repository(build)(db)` answers
 * the same object for the same database.
 */
export function repository<R>(build: (db: Db) => R): (db: Db) => R {
  const built = new WeakMap<Db, R>();
  return (db) => {
    let repo = built.get(db);
    if (repo === undefined) {
      repo = build(db);
      built.set(db, repo);
    }
    return repo;
  };
}

/** The tenant and id that most statements are keyed by. */
export interface Key {
  tenant: number;
  id: number;
}
