/*
 * Stores purchases, tells whether a supplier's document is already entered, and lists purchases by
 * date of issue. add does not look for an earlier entry, so exists has to be asked before it. The
 * id and the creation time both come from the caller. listed takes its total and its pages from
 * the same filter.
 */
import { repository } from '../db/repository';

export interface PurchaseRow {
  id: number;
  supplier_id: number;
  supplier_name: string;
  supplier_number: string;
  document_type_id: string;
  series: string;
  number: string;
  date_of_issue: string;
  time_of_issue: string;
  currency_type_id: string;
  exchange_rate_sale: number;
  establishment_id: number;
  user_id: number;
  total_taxed: number;
  total_igv: number;
  total_exonerated: number;
  total_unaffected: number;
  total_free: number;
  total: number;
  observation: string;
  paid: number;
  /**
   * Stored and returned as text; nothing here parses it.
   */
  payments_json: string;
}

/** The document a purchase was made with: who issued it, its type, series and number. */
export interface PurchaseDocument {
  /**
   * The supplier's id is part of the match because two suppliers can use the same series and
   * number.
   */
  supplier: number;
  type: string;
  series: string;
  number: string;
}

/**
 * A null bound drops its condition. Both ends are inclusive, so the same day as start and end
 * gives that day's purchases. The bounds have to be in the format of the stored dates, because the
 * comparison is made on the values as they are.
 */
const LISTED = `FROM purchases WHERE tenant_id = @tenant
  AND (@start IS NULL OR date_of_issue >= @start) AND (@end IS NULL OR date_of_issue <= @end)`;

type Where = { tenant: number; start: string | null; end: string | null };

export const purchases = repository((db) => {
  const byDocument = db.prepare<PurchaseDocument & { tenant: number }, { id: number }>(
    `SELECT id FROM purchases WHERE tenant_id = @tenant AND supplier_id = @supplier AND document_type_id = @type
       AND series = @series AND number = @number`,
  );
  const insert = db.prepare<PurchaseRow & { tenant: number; created_at: string }>(
    `INSERT INTO purchases (tenant_id, id, supplier_id, supplier_name, supplier_number, document_type_id, series, number,
       date_of_issue, time_of_issue, currency_type_id, exchange_rate_sale, establishment_id, user_id, total_taxed, total_igv,
       total_exonerated, total_unaffected, total_free, total, observation, paid, payments_json, created_at)
     VALUES (@tenant, @id, @supplier_id, @supplier_name, @supplier_number, @document_type_id, @series, @number,
       @date_of_issue, @time_of_issue, @currency_type_id, @exchange_rate_sale, @establishment_id, @user_id, @total_taxed,
       @total_igv, @total_exonerated, @total_unaffected, @total_free, @total, @observation, @paid, @payments_json, @created_at)`,
  );
  const count = db.prepare<Where, { n: number }>(`SELECT COUNT(*) AS n ${LISTED}`);
  // The id settles ties between purchases of the same date and time, so rows keep a fixed order
  // from one page to the next. A limit of 20 with an offset of 40 gives the 41st to the 60th.
  const page = db.prepare<Where & { limit: number; offset: number }, PurchaseRow>(
    `SELECT * ${LISTED} ORDER BY date_of_issue DESC, time_of_issue DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  return {
    exists: (tenant: number, document: PurchaseDocument) =>
      byDocument.get({ tenant, ...document }) !== undefined,
    add: (tenant: number, purchase: PurchaseRow, createdAt: string) =>
      insert.run({ ...purchase, tenant, created_at: createdAt }),
    /** The purchases issued between two dates (either may be left open), newest first. */
    listed: (tenant: number, start: string | null, end: string | null) => ({
      total: count.get({ tenant, start, end })?.n ?? 0,
      rows: (limit: number, offset: number) => page.all({ tenant, start, end, limit, offset }),
    }),
  };
});
