/*
 * Stores the lines of every kind of sale in one table and reads them back for one sale. A line
 * belongs to its sale by tenant, kind and sale id together, so a document and a quotation that
 * both had the id 5 would keep their lines apart.
 */
import { repository } from '../db/repository';
import type { SaleKind } from './sales';

/**
 * The description, internal code and prices are held on the line itself and ofSale joins nothing,
 * so a later change to the item does not alter a stored sale.
 */
export interface SaleLineRow {
  id: number;
  item_id: number;
  description: string;
  internal_id: string | null;
  unit_type_id: string;
  quantity: number;
  unit_value: number;
  unit_price: number;
  affectation_igv_type_id: string;
  total_base_igv: number;
  total_igv: number;
  total_value: number;
  total: number;
  presentation: string | null;
  quantity_unit: number;
  lot_id: number | null;
  lot_code: string | null;
}

type Sale = { tenant: number; kind: SaleKind; sale: number };

export const saleLines = repository((db) => {
  const ofSale = db.prepare<Sale, SaleLineRow>(
    'SELECT * FROM sale_lines WHERE tenant_id = @tenant AND kind = @kind AND sale_id = @sale ORDER BY id',
  );
  const insert = db.prepare<SaleLineRow & Sale>(
    `INSERT INTO sale_lines (tenant_id, kind, id, sale_id, item_id, description, internal_id, unit_type_id, quantity,
       unit_value, unit_price, affectation_igv_type_id, total_base_igv, total_igv, total_value, total, presentation,
       quantity_unit, lot_id, lot_code)
     VALUES (@tenant, @kind, @id, @sale, @item_id, @description, @internal_id, @unit_type_id, @quantity,
       @unit_value, @unit_price, @affectation_igv_type_id, @total_base_igv, @total_igv, @total_value, @total, @presentation,
       @quantity_unit, @lot_id, @lot_code)`,
  );
  return {
    ofSale: (tenant: number, kind: SaleKind, sale: number) => ofSale.all({ tenant, kind, sale }),
    // line.id is written as given and sets the order in which ofSale returns the lines.
    add: (tenant: number, kind: SaleKind, sale: number, line: SaleLineRow) =>
      insert.run({ ...line, tenant, kind, sale }),
  };
});
