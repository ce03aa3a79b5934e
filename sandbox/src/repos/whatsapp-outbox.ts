/*
 * Stores WhatsApp messages as rows of a tenant's outbox and lists them in id order, which the
 * admin route shows. Nothing here sends a message.
 */
import { repository } from '../db/repository';
import { nextId, nowIso } from '../db/database';

export interface OutboxMessage {
  kind: string;
  document_id: number;
  type_id: string;
  document_number: string;
  telephone: string;
  message: string;
  user_id: number;
}

export const whatsappOutbox = repository((db) => {
  const insert = db.prepare<OutboxMessage & { tenant: number; id: number; created_at: string }>(
    `INSERT INTO whatsapp_outbox (tenant_id, id, kind, document_id, type_id, document_number, telephone, message, user_id,
       created_at)
     VALUES (@tenant, @id, @kind, @document_id, @type_id, @document_number, @telephone, @message, @user_id, @created_at)`,
  );
  const list = db.prepare<{ tenant: number }, Record<string, unknown>>(
    `SELECT id, type_id, document_id, document_number, telephone, message, created_at FROM whatsapp_outbox
     WHERE tenant_id = @tenant ORDER BY id`,
  );
  return {
    add: db.transaction((tenant: number, m: OutboxMessage) => {
      // `nextId` and the insert share one transaction, so the number taken and the row that uses
      // it stand or fall together. The message is spread first, so that tenant, id and creation
      // time set here win over fields of the same name.
      insert.run({ ...m, tenant, id: nextId(db, 'whatsapp_outbox', tenant), created_at: nowIso() });
    }),
    list: (tenant: number) => list.all({ tenant }),
  };
});
