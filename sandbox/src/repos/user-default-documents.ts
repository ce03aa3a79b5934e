/*
 * Keeps the series a user gets by default for each document type. ofUser returns the user's
 * choices for all types, and set replaces the choice for one type and leaves the others alone.
 */
import { repository } from '../db/repository';
import { nextId } from '../db/database';

export const userDefaultDocuments = repository((db) => {
  const ofUser = db.prepare<{ tenant: number; user: number }, { document_id: string; series_id: number }>(
    'SELECT document_id, series_id FROM user_default_documents WHERE tenant_id = @tenant AND user_id = @user ORDER BY id',
  );
  const remove = db.prepare<{ tenant: number; user: number; document: string }>(
    'DELETE FROM user_default_documents WHERE tenant_id = @tenant AND user_id = @user AND document_id = @document',
  );
  const insert = db.prepare<{ tenant: number; id: number; user: number; document: string; series: number }>(
    `INSERT INTO user_default_documents (tenant_id, id, user_id, document_id, series_id)
     VALUES (@tenant, @id, @user, @document, @series)`,
  );
  return {
    ofUser: (tenant: number, user: number) => ofUser.all({ tenant, user }),
    /** Makes `series` the user's default series of its document type. */
    set: (tenant: number, user: number, document: string, series: number) => {
      // Removes the earlier choice before inserting, so calling set twice for a type leaves one
      // row, with the second series. On the first call it simply deletes nothing.
      remove.run({ tenant, user, document });
      insert.run({ tenant, id: nextId(db, 'user_default_documents', tenant), user, document, series });
    },
  };
});
