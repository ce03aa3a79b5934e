/*
 * Looks up user accounts by e-mail, id or token digest and updates two of their columns. Each
 * statement binds a tenant id, so callers resolve the tenant first and a row of another tenant
 * does not match. The e-mail and id lookups return the whole row, password hash included, which
 * login needs for its check; the token lookup returns a row without it.
 */
import { repository, type Key } from '../db/repository';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  establishment_id: number;
  series_default_id: number | null;
  usertype: string;
  active: number;
  levels_json: string;
}

/** What a request's signed-in user carries. */
export type AuthUser = Omit<UserRow, 'password_hash'>;

export const users = repository((db) => {
  // Only the column is lowered here, not the parameter: an e-mail passed with a capital letter
  // matches nothing.
  const byEmail = db.prepare<{ tenant: number; email: string }, UserRow>(
    'SELECT * FROM users WHERE tenant_id = @tenant AND lower(email) = @email',
  );
  const byId = db.prepare<Key, UserRow>('SELECT * FROM users WHERE tenant_id = @tenant AND id = @id');
  // The columns are spelled out so that password_hash stays out of the result. `active` is
  // returned, not filtered on.
  const byToken = db.prepare<{ tenant: number; digest: string }, AuthUser>(
    `SELECT u.id, u.name, u.email, u.establishment_id, u.series_default_id, u.usertype, u.active, u.levels_json
     FROM tokens t JOIN users u ON u.tenant_id = t.tenant_id AND u.id = t.user_id
     WHERE t.digest = @digest AND t.tenant_id = @tenant`,
  );
  const setActive = db.prepare<Key & { active: number }>(
    'UPDATE users SET active = @active WHERE tenant_id = @tenant AND id = @id',
  );
  const setDefaultSeries = db.prepare<Key & { series: number }>(
    'UPDATE users SET series_default_id = @series WHERE tenant_id = @tenant AND id = @id',
  );
  return {
    /** The user of an e-mail, already trimmed and in lower case. */
    byEmail: (tenant: number, email: string) => byEmail.get({ tenant, email }),
    find: (tenant: number, id: number) => byId.get({ tenant, id }),
    /** The user a token digest was handed to, at this tenant. */
    byToken: (tenant: number, digest: string) => byToken.get({ tenant, digest }),
    // The column holds a number, and login lets in only the value 1.
    setActive: (tenant: number, id: number, active: boolean) =>
      setActive.run({ tenant, id, active: active ? 1 : 0 }),
    setDefaultSeries: (tenant: number, id: number, series: number) =>
      setDefaultSeries.run({ tenant, id, series }),
  };
});
