/*
 * Opens and closes cash registers per tenant and user, and works out their totals. While a
 * register is open, its income and expense are summed from the sales and expenses tables on each
 * read; closing writes those sums into the row, and later reads take them from there. A register
 * starts at state 1 through openCash and goes to 0 through closeCash, and cashFigures relies on
 * that flag to choose between live and stored figures.
 */
import { nowMs as clockNowMs } from '../lib/clock';
import { nextId, type Db } from '../db/database';
import { hms, peruNow, ymd } from '../lib/peru-time';
import { roundTo } from '../lib/money';

export interface CashRow {
  id: number;
  user_id: number;
  establishment_id: number;
  date_opening: string;
  time_opening: string;
  /**
   * The closing date and time stay null while the register is open, as openCash does not set them.
   */
  date_closed: string | null;
  time_closed: string | null;
  beginning_balance: number;
  final_balance: number;
  income: number;
  expense: number;
  state: number;
  reference_number: string;
  count_money: number | null;
  observation: string | null;
}

/** Sales that count as cash income: issued documents and sale notes that were not rejected. */
const INCOME_SQL = `SELECT COALESCE(SUM(total), 0) AS v FROM sales
  WHERE tenant_id = ? AND cash_id = ? AND kind IN ('document', 'sale_note') AND state_type_id NOT IN ('09', '11')`;
/**
 * Expenses are summed with no filter on state, unlike sales. COALESCE turns the null that SUM
 * gives for no rows into 0.
 */
const EXPENSE_SQL = 'SELECT COALESCE(SUM(total), 0) AS v FROM expenses WHERE tenant_id = ? AND cash_id = ?';

/**
 * Rounds after summing, so that floating-point residue from adding many totals does not reach the
 * figures.
 */
export function cashMovements(db: Db, tenantId: number, cashId: number): { income: number; expense: number } {
  const income = (db.prepare(INCOME_SQL).get(tenantId, cashId) as { v: number }).v;
  const expense = (db.prepare(EXPENSE_SQL).get(tenantId, cashId) as { v: number }).v;
  return { income: roundTo(income), expense: roundTo(expense) };
}

export function findCash(db: Db, tenantId: number, cashId: number): CashRow | undefined {
  return db.prepare('SELECT * FROM cash_registers WHERE tenant_id = ? AND id = ?').get(tenantId, cashId) as
    CashRow | undefined;
}

/**
 * Returns the newest open register if there are several; openCash uses it to refuse a second one
 * for the same user.
 */
export function openCashOf(db: Db, tenantId: number, userId: number): CashRow | undefined {
  return db
    .prepare(
      'SELECT * FROM cash_registers WHERE tenant_id = ? AND user_id = ? AND state = 1 ORDER BY id DESC LIMIT 1',
    )
    .get(tenantId, userId) as CashRow | undefined;
}

/** The figures of a register: live for an open one, as closed for a closed one. */
export function cashFigures(
  db: Db,
  tenantId: number,
  cash: CashRow,
): { income: number; expense: number; final: number } {
  // A closed register keeps its stored figures, so sales or expenses changed after closing do not
  // alter them.
  if (cash.state !== 1) return { income: cash.income, expense: cash.expense, final: cash.final_balance };
  const m = cashMovements(db, tenantId, cash.id);
  // Opening with 100, then 50.50 of income and 20 of expense, gives a final of 130.50.
  return { ...m, final: roundTo(cash.beginning_balance + m.income - m.expense) };
}

export function userName(db: Db, tenantId: number, userId: number): string {
  const row = db.prepare('SELECT name FROM users WHERE tenant_id = ? AND id = ?').get(tenantId, userId) as
    { name: string } | undefined;
  // A missing user gives an empty string, which withoutNulls keeps, so the user key is still
  // present in the JSON.
  return row?.name ?? '';
}

/** Keys whose value is null are left out: readers treat an absent optional text as none. */
export function withoutNulls(obj: Record<string, unknown>): Record<string, unknown> {
  // Compares with null and undefined rather than testing truthiness, so 0, false and '' survive.
  // cashJson needs this for its state field, which is false on a closed register.
  return Object.fromEntries(Object.entries(obj).filter(([, v]) => v !== null && v !== undefined));
}

/**
 * Amounts go out as strings with two decimals, so 100 becomes "100.00". An open register has no
 * date_closed or time_closed key, because their null values are dropped.
 */
export function cashJson(db: Db, tenantId: number, cash: CashRow): Record<string, unknown> {
  const f = cashFigures(db, tenantId, cash);
  return withoutNulls({
    id: cash.id,
    user_id: cash.user_id,
    user: userName(db, tenantId, cash.user_id),
    establishment_id: cash.establishment_id,
    date_opening: cash.date_opening,
    time_opening: cash.time_opening,
    date_closed: cash.date_closed,
    time_closed: cash.time_closed,
    beginning_balance: cash.beginning_balance.toFixed(2),
    final_balance: f.final.toFixed(2),
    income: f.income.toFixed(2),
    expense: f.expense.toFixed(2),
    state: cash.state === 1,
    state_description: cash.state === 1 ? 'Aperturada' : 'Cerrada',
    reference_number: cash.reference_number,
  });
}

export type OpenResult = { ok: true; cash: CashRow } | { ok: false; message: string };

/**
 * A user who already has an open register gets ok: false with a message instead of an exception.
 * The check, the new id and the insert share one transaction, so they succeed or fail together.
 * The row is read back afterwards so the caller gets it as stored.
 */
export function openCash(
  db: Db,
  tenantId: number,
  userId: number,
  establishmentId: number,
  beginning: number,
  reference: string,
  nowMs = clockNowMs(),
): OpenResult {
  return db.transaction((): OpenResult => {
    if (openCashOf(db, tenantId, userId))
      return { ok: false, message: 'El usuario ya tiene una caja aperturada.' };
    const now = peruNow(nowMs);
    const id = nextId(db, 'cash_registers', tenantId);
    db.prepare(
      `INSERT INTO cash_registers (tenant_id, id, user_id, establishment_id, date_opening, time_opening, beginning_balance, state, reference_number)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    ).run(tenantId, id, userId, establishmentId, ymd(now), hms(now), roundTo(beginning), reference);
    return { ok: true, cash: findCash(db, tenantId, id) as CashRow };
  })();
}

export function closeCash(
  db: Db,
  tenantId: number,
  cash: CashRow,
  countMoney: number | null,
  observation: string | null,
  nowMs = clockNowMs(),
): void {
  // Summing and updating in one transaction makes the stored totals match the movements at
  // closing. The state = 1 condition means a register already closed is left as it was, without an
  // error, so its first closing figures stand. The opening balance comes from the row passed in,
  // while income and expense are read afresh.
  db.transaction(() => {
    const now = peruNow(nowMs);
    const m = cashMovements(db, tenantId, cash.id);
    db.prepare(
      `UPDATE cash_registers SET state = 0, date_closed = ?, time_closed = ?, income = ?, expense = ?, final_balance = ?,
         count_money = ?, observation = ? WHERE tenant_id = ? AND id = ? AND state = 1`,
    ).run(
      ymd(now),
      hms(now),
      m.income,
      m.expense,
      roundTo(cash.beginning_balance + m.income - m.expense),
      countMoney,
      observation,
      tenantId,
      cash.id,
    );
  })();
}
