/*
 * Stores the cash registers of each tenant and moves them through one cycle: add inserts a
 * register as open, openOf finds it for its user, and close writes the final figures and marks it
 * closed. Every statement is bound to a tenant, and ids are supplied by the caller. Listing splits
 * into a total and a rows function that share one search condition, so both describe the same set.
 */
import { repository, type Key } from '../db/repository';

export interface CashRow {
  id: number;
  user_id: number;
  establishment_id: number;
  date_opening: string;
  time_opening: string;
  date_closed: string | null;
  time_closed: string | null;
  beginning_balance: number;
  final_balance: number;
  income: number;
  expense: number;
  /**
   * 1 while the register is open, 0 once closed; the date, time and balances of the closing are
   * written in the same update.
   */
  state: number;
  reference_number: string;
  count_money: number | null;
  observation: string | null;
}

/** What the register list is searched by. */
export type CashSearch = { column: 'reference_number' | 'user' | 'date_opening'; value: string };

export interface CashOpening {
  user_id: number;
  establishment_id: number;
  date_opening: string;
  time_opening: string;
  beginning_balance: number;
  reference_number: string;
}

export interface CashClosing {
  date_closed: string;
  time_closed: string;
  income: number;
  expense: number;
  final_balance: number;
  count_money: number | null;
  observation: string | null;
}

/**
 * Shared tail of the count and page queries. The CASE picks the column to search, falling back to
 * reference_number, and LIKE matches anywhere inside it: value 12 finds A-0123. The LEFT JOIN
 * keeps registers whose user row is missing, though their NULL name cannot match a search by user.
 */
const LISTED = `FROM cash_registers c LEFT JOIN users u ON u.tenant_id = c.tenant_id AND u.id = c.user_id
  WHERE c.tenant_id = @tenant AND (@value = '' OR (CASE @column
    WHEN 'user' THEN u.name WHEN 'date_opening' THEN c.date_opening ELSE c.reference_number END) LIKE '%' || @value || '%')`;

type Where = CashSearch & { tenant: number };

export const cashRegisters = repository((db) => {
  const find = db.prepare<Key, CashRow>(
    'SELECT * FROM cash_registers WHERE tenant_id = @tenant AND id = @id',
  );
  const openOf = db.prepare<{ tenant: number; user: number }, CashRow>(
    'SELECT * FROM cash_registers WHERE tenant_id = @tenant AND user_id = @user AND state = 1 ORDER BY id DESC LIMIT 1',
  );
  const insert = db.prepare<CashOpening & Key>(
    `INSERT INTO cash_registers (tenant_id, id, user_id, establishment_id, date_opening, time_opening, beginning_balance, state,
       reference_number)
     VALUES (@tenant, @id, @user_id, @establishment_id, @date_opening, @time_opening, @beginning_balance, 1, @reference_number)`,
  );
  // The state = 1 condition lets a register be closed once: a second call matches no row and
  // leaves the first closing's figures intact.
  const close = db.prepare<CashClosing & Key>(
    `UPDATE cash_registers SET state = 0, date_closed = @date_closed, time_closed = @time_closed, income = @income,
       expense = @expense, final_balance = @final_balance, count_money = @count_money, observation = @observation
     WHERE tenant_id = @tenant AND id = @id AND state = 1`,
  );
  const count = db.prepare<Where, { n: number }>(`SELECT COUNT(*) AS n ${LISTED}`);
  const page = db.prepare<Where & { limit: number; offset: number }, CashRow>(
    `SELECT c.* ${LISTED} ORDER BY c.id DESC LIMIT @limit OFFSET @offset`,
  );
  return {
    find: (tenant: number, id: number) => find.get({ tenant, id }),
    /** The user's open register (the newest, should there be more). */
    openOf: (tenant: number, user: number) => openOf.get({ tenant, user }),
    add: (tenant: number, id: number, opening: CashOpening) => insert.run({ ...opening, tenant, id }),
    // Tenant and id come after the spread so that no property of the closing can replace them.
    close: (tenant: number, id: number, closing: CashClosing) => close.run({ ...closing, tenant, id }),
    /** The registers, newest first. */
    listed: (tenant: number, search: CashSearch) => ({
      total: count.get({ tenant, ...search })?.n ?? 0,
      // Deferred so the caller can work out the page from total first; limit 20 with offset 40
      // returns rows 41 to 60.
      rows: (limit: number, offset: number) => page.all({ tenant, ...search, limit, offset }),
    }),
  };
});
