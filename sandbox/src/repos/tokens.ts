/*
 * Stores a token's digest with its tenant and user, and deletes all of a user's tokens at once.
 * The caller makes the digest. add leaves earlier tokens in place, so to replace them revoke has
 * to run before add; afterwards it would delete the new one too.
 */
import { repository } from '../db/repository';
import { nowIso } from '../lib/clock';

export const tokens = repository((db) => {
  const insert = db.prepare<{ digest: string; tenant: number; user: number; created: string }>(
    'INSERT INTO tokens (digest, tenant_id, user_id, created_at) VALUES (@digest, @tenant, @user, @created)',
  );
  const revoke = db.prepare<{ tenant: number; user: number }>(
    'DELETE FROM tokens WHERE tenant_id = @tenant AND user_id = @user',
  );
  return {
    add: (tenant: number, user: number, digest: string) =>
      insert.run({ digest, tenant, user, created: nowIso() }),
    /** Removes every token of the user; answers how many there were. */
    revoke: (tenant: number, user: number): number => revoke.run({ tenant, user }).changes,
  };
});
