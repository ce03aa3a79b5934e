/*
 * Opens and closes users' cash registers and works out their figures. While a register is open
 * (state 1) its income and expense are summed from sales and expenses on demand; closeCash then
 * writes those sums to the row, and from there on cashFigures reads the stored values. cashJson
 * builds the outgoing form on top of cashFigures. Opening and closing each run in a transaction,
 * so what they read and what they write belong together.
 */
import { nowMs as clockNowMs } from '../lib/clock';
import { nextId, type Db } from '../db/database';
import { hms, peruNow, ymd } from '../lib/peru-time';
import { roundTo } from '../lib/money';
import { cashRegisters, type CashRow } from '../repos/cash-registers';
import { sales } from '../repos/sales';
import { expenses } from '../repos/expenses';
import { users } from '../repos/users';

export type { CashRow };

export function cashMovements(db: Db, tenantId: number, cashId: number): { income: number; expense: number } {
  return {
    income: roundTo(sales(db).incomeOf(tenantId, cashId)),
    expense: roundTo(expenses(db).spentFrom(tenantId, cashId)),
  };
}

export function findCash(db: Db, tenantId: number, cashId: number): CashRow | undefined {
  return cashRegisters(db).find(tenantId, cashId);
}

export function openCashOf(db: Db, tenantId: number, userId: number): CashRow | undefined {
  return cashRegisters(db).openOf(tenantId, userId);
}

/** The figures of a register: live for an open one, as closed for a closed one. */
export function cashFigures(
  db: Db,
  tenantId: number,
  cash: CashRow,
): { income: number; expense: number; final: number } {
  // A closed register keeps the figures stored at closing, so sales or expenses changed later
  // don't alter them.
  if (cash.state !== 1) return { income: cash.income, expense: cash.expense, final: cash.final_balance };
  const m = cashMovements(db, tenantId, cash.id);
  // With 100.00 at opening, 50.50 of income and 20.25 of expense, the final balance is 130.25. The
  // result is rounded again because adding and subtracting rounded decimals can still leave a
  // floating-point residue. closeCash uses the same formula, and the two must stay alike or the
  // balance would jump on closing.
  return { ...m, final: roundTo(cash.beginning_balance + m.income - m.expense) };
}

export function userName(db: Db, tenantId: number, userId: number): string {
  // An unknown user gives an empty string, which withoutNulls keeps, so the `user` key is present
  // in cashJson either way.
  return users(db).find(tenantId, userId)?.name ?? '';
}

/** Keys whose value is null are left out: readers treat an absent optional text as none. */
export function withoutNulls(obj: Record<string, unknown>): Record<string, unknown> {
  // Only null and undefined are dropped; 0, false and '' stay, so a closed register still sends
  // `state: false`.
  return Object.fromEntries(Object.entries(obj).filter(([, v]) => v !== null && v !== undefined));
}

export function cashJson(db: Db, tenantId: number, cash: CashRow): Record<string, unknown> {
  const f = cashFigures(db, tenantId, cash);
  // Amounts go out as text with two decimals, such as "130.25", not as numbers. Closing date and
  // time are left out while they are null.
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

export function openCash(
  db: Db,
  tenantId: number,
  userId: number,
  establishmentId: number,
  beginning: number,
  reference: string,
  nowMs = clockNowMs(),
): OpenResult {
  const registers = cashRegisters(db);
  return db.transaction((): OpenResult => {
    // A user may hold one open register per tenant. The check shares a transaction with the insert
    // so both act on the same state. A refusal is returned rather than thrown, and nothing has
    // been written by then.
    if (registers.openOf(tenantId, userId))
      return { ok: false, message: 'El usuario ya tiene una caja aperturada.' };
    // Date and time come from a single instant, so an opening at midnight can't pair one day's
    // date with the next day's time.
    const now = peruNow(nowMs);
    // The number is taken in the same transaction as the insert, so a failure undoes both.
    const id = nextId(db, 'cash_registers', tenantId);
    registers.add(tenantId, id, {
      user_id: userId,
      establishment_id: establishmentId,
      date_opening: ymd(now),
      time_opening: hms(now),
      beginning_balance: roundTo(beginning),
      reference_number: reference,
    });
    const cash = registers.find(tenantId, id);
    if (!cash) throw new Error(`La caja ${id} no quedó registrada.`);
    return { ok: true, cash };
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
  db.transaction(() => {
    const now = peruNow(nowMs);
    // The sums are taken afresh inside the transaction that closes the register, so the stored
    // income, expense and final balance agree with each other. countMoney is stored as given, null
    // included, and has no effect on final_balance.
    const m = cashMovements(db, tenantId, cash.id);
    cashRegisters(db).close(tenantId, cash.id, {
      date_closed: ymd(now),
      time_closed: hms(now),
      income: m.income,
      expense: m.expense,
      final_balance: roundTo(cash.beginning_balance + m.income - m.expense),
      count_money: countMoney,
      observation,
    });
  })();
}
