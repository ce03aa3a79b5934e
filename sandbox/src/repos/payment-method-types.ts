/*
 * Reads a tenant's payment methods, either all of them in their stored position or one by its text
 * id. It writes nothing, and find gives no row for an id the tenant does not have.
 */
import { repository } from '../db/repository';

export interface PaymentMethodRow {
  id: string;
  description: string;
  show_in_pos: number;
}

export const paymentMethodTypes = repository((db) => {
  const list = db.prepare<{ tenant: number }, PaymentMethodRow>(
    'SELECT id, description, show_in_pos FROM payment_method_types WHERE tenant_id = @tenant ORDER BY position',
  );
  const find = db.prepare<{ tenant: number; id: string }, PaymentMethodRow>(
    'SELECT id, description, show_in_pos FROM payment_method_types WHERE tenant_id = @tenant AND id = @id',
  );
  return {
    list: (tenant: number) => list.all({ tenant }),
    find: (tenant: number, id: string) => find.get({ tenant, id }),
  };
});
