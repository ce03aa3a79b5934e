/*
 * Stores the lines of purchases and reads them back in a short form. The caller numbers the lines,
 * since line.id is written as it comes, and ofPurchase returns them in that order. add writes the
 * line alone and changes neither the purchase nor the stock.
 */
import { repository } from '../db/repository';

export interface PurchaseLineRow {
  id: number;
  item_id: number;
  description: string;
  unit_type_id: string;
  quantity: number;
  unit_value: number;
  unit_price: number;
  affectation_igv_type_id: string;
  total_igv: number;
  total_value: number;
  total: number;
  warehouse_id: number;
}

type Purchase = { tenant: number; purchase: number };

export const purchaseLines = repository((db) => {
  // Selects four columns and narrows the row type to match, so using a price from the result does
  // not compile.
  const ofPurchase = db.prepare<
    Purchase,
    Pick<PurchaseLineRow, 'id' | 'item_id' | 'description' | 'quantity'>
  >(
    'SELECT id, item_id, description, quantity FROM purchase_lines WHERE tenant_id = @tenant AND purchase_id = @purchase ORDER BY id',
  );
  const insert = db.prepare<PurchaseLineRow & Purchase>(
    `INSERT INTO purchase_lines (tenant_id, id, purchase_id, item_id, description, unit_type_id, quantity, unit_value,
       unit_price, affectation_igv_type_id, total_igv, total_value, total, warehouse_id)
     VALUES (@tenant, @id, @purchase, @item_id, @description, @unit_type_id, @quantity, @unit_value,
       @unit_price, @affectation_igv_type_id, @total_igv, @total_value, @total, @warehouse_id)`,
  );
  return {
    /** A purchase's lines, in a few fields. */
    ofPurchase: (tenant: number, purchase: number) => ofPurchase.all({ tenant, purchase }),
    // The purchase is a separate argument because PurchaseLineRow has no field for it.
    add: (tenant: number, purchase: number, line: PurchaseLineRow) =>
      insert.run({ ...line, tenant, purchase }),
  };
});
