/*
 * Stores four kinds of sale in one table and reads them singly, by cash register, as a summary or
 * as searched pages. For a new sale the caller asks nextNumber for the series' number, puts it in
 * the row and passes that to add. nextNumber only reads and reserves nothing, so no other sale of
 * the series may be added between the two calls. The register queries take in documents and sale
 * notes alone, while the summary covers every kind.
 */
import { repository } from '../db/repository';

export type SaleKind = 'document' | 'sale_note' | 'quotation' | 'order_note';

/**
 * The customer's details are held beside customer_id, so a stored sale can be read without the
 * persons table and even when customer_id is null.
 */
export interface SaleRow {
  kind: SaleKind;
  id: number;
  external_id: string;
  document_type_id: string;
  series_id: number | null;
  series: string;
  number: number;
  customer_id: number | null;
  customer_name: string;
  customer_number: string;
  customer_identity_type: string;
  customer_address: string | null;
  customer_telephone: string | null;
  date_of_issue: string;
  time_of_issue: string;
  currency_type_id: string;
  exchange_rate_sale: number;
  payment_method_type_id: string;
  cash_id: number | null;
  establishment_id: number;
  user_id: number;
  total_taxed: number;
  total_exonerated: number;
  total_unaffected: number;
  total_free: number;
  total_igv: number;
  total_value: number;
  total: number;
  state_type_id: string;
  /**
   * Has to be valid JSON: summary parses the text of every sale of the tenant, and one that fails
   * to parse makes the whole call throw.
   */
  payments_json: string;
  created_at: string;
}

/** A listed sale, with the names of its payment method and its seller. */
export type ListedSale = SaleRow & { payment: string | null; user_name: string | null };

/** What the sale lists are searched by: the number, the customer, or the start of the date. */
export interface SaleSearch {
  start: string | null;
  end: string | null;
  column: 'number' | 'customer' | 'date_of_issue';
  value: string;
}

/** A sale of the cash report, with its payment method's name. */
export interface ReportSale {
  kind: SaleKind;
  document_type_id: string;
  series: string;
  number: number;
  customer_name: string;
  time_of_issue: string;
  date_of_issue: string;
  total: number;
  state_type_id: string;
  payment: string;
  /** The payments as sent with the sale, one per method (JSON). */
  payments_json: string;
}

/**
 * The left joins keep a sale whose payment method or seller has no row. The date search compares
 * as many leading characters as the value has. The customer search looks in the folded name and in
 * the plain number. The remaining case joins series and number into one text such as F001-123, so
 * a value can span the hyphen. As folded is applied to the stored text alone, the value has to
 * arrive folded.
 */
const LISTED = `FROM sales s
  LEFT JOIN payment_method_types p ON p.tenant_id = s.tenant_id AND p.id = s.payment_method_type_id
  LEFT JOIN users u ON u.tenant_id = s.tenant_id AND u.id = s.user_id
  WHERE s.tenant_id = @tenant AND s.kind = @kind
    AND (@start IS NULL OR s.date_of_issue >= @start) AND (@end IS NULL OR s.date_of_issue <= @end)
    AND (@value = '' OR CASE @column
      WHEN 'date_of_issue' THEN substr(s.date_of_issue, 1, length(@value)) = @value
      WHEN 'customer' THEN instr(folded(s.customer_name), @value) > 0 OR instr(s.customer_number, @value) > 0
      ELSE instr(folded(s.series || '-' || s.number), @value) > 0 END)`;

type Where = SaleSearch & { tenant: number; kind: SaleKind };
type Found = { tenant: number; kind: SaleKind };

export const sales = repository((db) => {
  const find = db.prepare<Found & { id: number }, SaleRow>(
    'SELECT * FROM sales WHERE tenant_id = @tenant AND kind = @kind AND id = @id',
  );
  const byExternalId = db.prepare<Found & { external: string }, SaleRow>(
    'SELECT * FROM sales WHERE tenant_id = @tenant AND kind = @kind AND external_id = @external',
  );
  // Takes the highest number plus one, so gaps stay unfilled: 1, 2 and 5 give 6. A series without
  // sales has no maximum, and COALESCE turns that into 0, which gives 1. Kind and document type
  // are not in the filter, so all sales under the same series text share one sequence.
  const nextNumber = db.prepare<{ tenant: number; series: string }, { n: number }>(
    'SELECT COALESCE(MAX(number), 0) + 1 AS n FROM sales WHERE tenant_id = @tenant AND series = @series',
  );
  const insert = db.prepare<Omit<SaleRow, 'kind'> & { tenant: number; kind: SaleKind }>(
    `INSERT INTO sales (tenant_id, kind, id, external_id, document_type_id, series_id, series, number, customer_id,
       customer_name, customer_number, customer_identity_type, customer_address, customer_telephone, date_of_issue,
       time_of_issue, currency_type_id, exchange_rate_sale, payment_method_type_id, cash_id, establishment_id, user_id,
       total_taxed, total_exonerated, total_unaffected, total_free, total_igv, total_value, total, state_type_id,
       payments_json, created_at)
     VALUES (@tenant, @kind, @id, @external_id, @document_type_id, @series_id, @series, @number, @customer_id,
       @customer_name, @customer_number, @customer_identity_type, @customer_address, @customer_telephone, @date_of_issue,
       @time_of_issue, @currency_type_id, @exchange_rate_sale, @payment_method_type_id, @cash_id, @establishment_id, @user_id,
       @total_taxed, @total_exonerated, @total_unaffected, @total_free, @total_igv, @total_value, @total, @state_type_id,
       @payments_json, @created_at)`,
  );
  // SUM over no rows is NULL, so COALESCE makes an empty register 0. Totals of 100 and 50 plus one
  // of 30 in state '11' give 150.
  const income = db.prepare<{ tenant: number; cash: number }, { v: number }>(
    `SELECT COALESCE(SUM(total), 0) AS v FROM sales
     WHERE tenant_id = @tenant AND cash_id = @cash AND kind IN ('document', 'sale_note') AND state_type_id NOT IN ('09', '11')`,
  );
  // Unlike the income query this one keeps the states '09' and '11', so adding up its totals can
  // give more than incomeOf. The payment falls back to the method's id when the method has no
  // description to join, which is why ReportSale has it as a plain string and ListedSale as a
  // nullable one.
  const ofCash = db.prepare<{ tenant: number; cash: number }, ReportSale>(
    `SELECT s.kind, s.document_type_id, s.series, s.number, s.customer_name, s.time_of_issue, s.date_of_issue, s.total,
       s.state_type_id, COALESCE(p.description, s.payment_method_type_id) AS payment, s.payments_json
     FROM sales s LEFT JOIN payment_method_types p ON p.tenant_id = s.tenant_id AND p.id = s.payment_method_type_id
     WHERE s.tenant_id = @tenant AND s.cash_id = @cash AND s.kind IN ('document', 'sale_note')
     ORDER BY s.date_of_issue, s.time_of_issue`,
  );
  // payments_json is the one field typed by name, because summary takes it out of the row and
  // returns it parsed as payments.
  const summary = db.prepare<{ tenant: number }, Record<string, unknown> & { payments_json: string }>(
    `SELECT id, kind, document_type_id, series, number, date_of_issue, time_of_issue, total, customer_id, cash_id,
       payment_method_type_id, payments_json
     FROM sales WHERE tenant_id = @tenant ORDER BY id`,
  );
  const count = db.prepare<Where, { n: number }>(`SELECT COUNT(*) AS n ${LISTED}`);
  // The count needs no such order, but the pages do: the id settles ties of date and time, so a
  // sale keeps its place from page to page.
  const page = db.prepare<Where & { limit: number; offset: number }, ListedSale>(
    `SELECT s.*, p.description AS payment, u.name AS user_name ${LISTED}
     ORDER BY s.date_of_issue DESC, s.time_of_issue DESC, s.id DESC LIMIT @limit OFFSET @offset`,
  );
  return {
    // Needs the kind as well as the id; an id that exists under another kind gives no row.
    find: (tenant: number, kind: SaleKind, id: number) => find.get({ tenant, kind, id }),
    byExternalId: (tenant: number, kind: SaleKind, external: string) =>
      byExternalId.get({ tenant, kind, external }),
    /** The number the next sale of a series gets. */
    nextNumber: (tenant: number, series: string) => nextNumber.get({ tenant, series })?.n ?? 1,
    add: (tenant: number, sale: SaleRow) => insert.run({ ...sale, tenant }),
    /** What the register's documents and sale notes took in, those rejected or voided left out. */
    incomeOf: (tenant: number, cash: number) => income.get({ tenant, cash })?.v ?? 0,
    /** The register's documents and sale notes, in the order they were issued. */
    ofCash: (tenant: number, cash: number) => ofCash.all({ tenant, cash }),
    /** Every sale of the tenant, oldest first, in a few fields. */
    summary: (tenant: number) =>
      // The payments as stored with each document, one per method.
      summary.all({ tenant }).map(({ payments_json, ...row }) => ({
        ...row,
        payments: JSON.parse(payments_json) as unknown,
      })),
    /** The sales of a kind, newest first. */
    listed: (tenant: number, kind: SaleKind, search: SaleSearch) => ({
      total: count.get({ tenant, kind, ...search })?.n ?? 0,
      // Reuses the kind and search given to listed, so the pages follow the same filter as the
      // total. Each call is a query of its own, and a sale added in between can shift the rows.
      rows: (limit: number, offset: number) => page.all({ tenant, kind, ...search, limit, offset }),
    }),
  };
});
