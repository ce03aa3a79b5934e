/*
 * Records expenses and reads them back in two ways: by the cash register they were paid from, as a
 * sum or as lines, and as a filtered list with paging. The register link is optional, so an
 * expense without one appears in the list but in no register's figures. The total and the rows of
 * the list share one condition and therefore agree on what is counted.
 */
import { repository } from '../db/repository';

export interface ExpenseRow {
  id: number;
  supplier_id: number;
  supplier_name: string;
  supplier_number: string;
  expense_type_id: number;
  expense_reason_id: number;
  number: string;
  date_of_issue: string;
  time_of_issue: string;
  currency_type_id: string;
  exchange_rate_sale: number;
  establishment_id: number;
  user_id: number;
  cash_id: number | null;
  total: number;
  observations: string;
  state_type_id: string;
  items_json: string;
  payments_json: string;
}

/** A listed expense, with the state of its register. */
export type ListedExpense = ExpenseRow & { cash_state: number | null };

export interface ExpenseFilter {
  from: string | null;
  to: string | null;
  establishment: number | null;
  person: number | null;
}

/**
 * A null filter field switches its condition off. Both date bounds are inclusive and compared as
 * text, so they need the same sortable format as date_of_issue. Person is matched against the
 * supplier, not the user who entered the expense. The LEFT JOIN keeps expenses with no register,
 * whose cash_state is then null.
 */
const LISTED = `FROM expenses e
  LEFT JOIN cash_registers c ON c.tenant_id = e.tenant_id AND c.id = e.cash_id
  WHERE e.tenant_id = @tenant AND (@from IS NULL OR e.date_of_issue >= @from) AND (@to IS NULL OR e.date_of_issue <= @to)
    AND (@establishment IS NULL OR e.establishment_id = @establishment) AND (@person IS NULL OR e.supplier_id = @person)`;

type Where = ExpenseFilter & { tenant: number };

export const expenses = repository((db) => {
  const insert = db.prepare<ExpenseRow & { tenant: number; created_at: string }>(
    `INSERT INTO expenses (tenant_id, id, supplier_id, supplier_name, supplier_number, expense_type_id, expense_reason_id,
       number, date_of_issue, time_of_issue, currency_type_id, exchange_rate_sale, establishment_id, user_id, cash_id, total,
       observations, state_type_id, items_json, payments_json, created_at)
     VALUES (@tenant, @id, @supplier_id, @supplier_name, @supplier_number, @expense_type_id, @expense_reason_id,
       @number, @date_of_issue, @time_of_issue, @currency_type_id, @exchange_rate_sale, @establishment_id, @user_id, @cash_id,
       @total, @observations, @state_type_id, @items_json, @payments_json, @created_at)`,
  );
  // SUM over no rows is NULL in SQL, so COALESCE turns a register without expenses into 0.
  const spent = db.prepare<{ tenant: number; cash: number }, { v: number }>(
    'SELECT COALESCE(SUM(total), 0) AS v FROM expenses WHERE tenant_id = @tenant AND cash_id = @cash',
  );
  // Uses the same condition as the sum above, so the totals of these lines add up to it.
  const ofCash = db.prepare<
    { tenant: number; cash: number },
    { number: string; supplier_name: string; total: number }
  >(
    'SELECT number, supplier_name, total FROM expenses WHERE tenant_id = @tenant AND cash_id = @cash ORDER BY id',
  );
  const count = db.prepare<Where, { n: number }>(`SELECT COUNT(*) AS n ${LISTED}`);
  // The id settles ties between expenses of the same date and time; without it, rows could repeat
  // or go missing between pages.
  const page = db.prepare<Where & { limit: number; offset: number }, ListedExpense>(
    `SELECT e.*, c.state AS cash_state ${LISTED}
     ORDER BY e.date_of_issue DESC, e.time_of_issue DESC, e.id DESC LIMIT @limit OFFSET @offset`,
  );
  return {
    // The creation time is passed apart because ExpenseRow does not carry it; date_of_issue and
    // time_of_issue belong to the expense itself.
    add: (tenant: number, expense: ExpenseRow, createdAt: string) =>
      insert.run({ ...expense, tenant, created_at: createdAt }),
    spentFrom: (tenant: number, cash: number) => spent.get({ tenant, cash })?.v ?? 0,
    ofCash: (tenant: number, cash: number) => ofCash.all({ tenant, cash }),
    /** The expenses, newest first. */
    listed: (tenant: number, filter: ExpenseFilter) => ({
      total: count.get({ tenant, ...filter })?.n ?? 0,
      rows: (limit: number, offset: number) => page.all({ tenant, ...filter, limit, offset }),
    }),
  };
});
