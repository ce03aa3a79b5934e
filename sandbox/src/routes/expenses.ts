/*
 * Lists a tenant's expenses page by page and records new ones against the user's open cash. The
 * listing turns a period name into a from/to pair, has the expenses repo apply it, and maps the
 * rows of the chosen page through expenseJson. The creation route checks the supplier, catalogue
 * ids, amounts and payments first, then looks for an open cash, and only then takes an id and
 * writes the row in one transaction. Items and payments are written there as JSON text, which the
 * listing parses back.
 */
import type { FastifyInstance } from 'fastify';
import { tenantOf, userOf, type AreaOptions, USER_ACCESS } from '../context';
import { optionalNumber, pageNumber } from '../lib/query';
import { Answer, Any, B, N, OrNull, PagedAnswer, S } from '../lib/answers';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  Body,
  Id,
  Int,
  Num,
  Objects,
  Opt,
  OptNum,
  Query,
  QueryNumber,
  QueryPage,
  QueryText,
  Str,
  Text,
  toNum,
} from '../lib/schema';
import { badRequest } from '../lib/errors';
import { monthRange, optionalDate, optionalMonth } from '../lib/dates';
import { pageOf } from '../lib/paging';
import { roundTo } from '../lib/money';
import { EXPENSE_REASONS, EXPENSE_TYPES } from '../db/catalog-data';
import {
  coversTotal,
  ISSUE_FIELDS,
  keptPayments,
  paymentsField,
  readIssueFields,
  supplierOf,
} from '../domain/issue-fields';
import { openCashOf } from '../domain/cash';
import { nextId, nowIso } from '../db/database';
import { expenses, type ListedExpense } from '../repos/expenses';

/**
 * Falls back to an empty string when the id is not in the catalogue, so a listing still answers
 * and its description field stays a string, as EXPENSE declares it.
 */
const typeName = (id: number): string => EXPENSE_TYPES.find((t) => t.id === id)?.description ?? '';
const reasonName = (id: number): string => EXPENSE_REASONS.find((r) => r.id === id)?.description ?? '';

/**
 * Shapes one listed row for the answer. The total leaves as text with two decimals (12.5 becomes
 * "12.50"), and a state other than '01' reads 'Pendiente'. An expense can be edited when it has no
 * cash, or when cash_state is 1: with cash_id 7 and cash_state 0, can_edit is false. Both JSON
 * columns must hold valid JSON, because a parse error here would fail the whole page.
 */
function expenseJson(e: ListedExpense): Record<string, unknown> {
  return {
    id: e.id,
    date_of_issue: e.date_of_issue,
    time_of_issue: e.time_of_issue,
    number: e.number,
    supplier_id: e.supplier_id,
    supplier_name: e.supplier_name,
    supplier_number: e.supplier_number,
    currency_type_id: e.currency_type_id,
    exchange_rate_sale: e.exchange_rate_sale,
    total: e.total.toFixed(2),
    state_type_id: e.state_type_id,
    state_type_description: e.state_type_id === '01' ? 'Pagado' : 'Pendiente',
    expense_type_id: e.expense_type_id,
    expense_type_description: typeName(e.expense_type_id),
    expense_reason_id: e.expense_reason_id,
    expense_reason_description: reasonName(e.expense_reason_id),
    establishment_id: e.establishment_id,
    cash_id: e.cash_id,
    can_edit: e.cash_id === null || e.cash_state === 1,
    items: JSON.parse(e.items_json) as unknown,
    payments: JSON.parse(e.payments_json) as unknown,
  };
}

/**
 * Has to stay in step with expenseJson: a field added there needs its entry here too. The total is
 * declared as text because toFixed returns a string, and cash_id may be null.
 */
const EXPENSE = Answer({
  id: N(),
  date_of_issue: S(),
  time_of_issue: S(),
  number: S(),
  supplier_id: N(),
  supplier_name: S(),
  supplier_number: S(),
  currency_type_id: S(),
  exchange_rate_sale: N(),
  total: S(),
  state_type_id: S(),
  state_type_description: S(),
  expense_type_id: N(),
  expense_type_description: S(),
  expense_reason_id: N(),
  expense_reason_description: S(),
  establishment_id: N(),
  cash_id: OrNull('number'),
  can_edit: B(),
  items: Any(),
  payments: Any(),
});

const LISTING = Query({
  page: QueryPage(),
  period: QueryText(),
  // Read, and checked, only by the periods that use them.
  month_start: QueryText(),
  month_end: QueryText(),
  date_start: QueryText(),
  date_end: QueryText(),
  establishment_id: QueryNumber('establishment_id'),
  person_id: QueryNumber('person_id'),
});

export async function expenseRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  const listing = { querystring: LISTING, response: { 200: PagedAnswer(EXPENSE) } };
  // The period decides which of the month and date parameters are read; the others are ignored,
  // even when filled in.
  app.get('/api/app/expenses/records', { ...USER_ACCESS, schema: listing }, async (request) => {
    const tenant = tenantOf(request);
    const q = request.query;
    const page = pageNumber(q.page);
    const period = (q.period ?? '').trim();
    let from: string | null = null;
    let to: string | null = null;
    // For 'month' the single month_start serves as both ends, so 2024-03 gives
    // monthRange('2024-03', '2024-03'). 'between_months' needs both parameters.
    if (period === 'between_months' || period === 'month') {
      const start = optionalMonth(q.month_start, 'month_start');
      const end = period === 'month' ? start : optionalMonth(q.month_end, 'month_end');
      if (!start || !end) throw badRequest('Indique el mes inicial y el mes final (yyyy-MM).');
      // Plain string comparison orders yyyy-MM values correctly because year and month have fixed
      // widths: '2024-09' sorts before '2024-10'.
      if (start > end) throw badRequest('El mes inicial no puede ser posterior al final.');
      [from, to] = monthRange(start, end);
    } else if (period === 'between_dates' || period === 'date') {
      // 'date' copies date_start into both ends, giving a one-day range; 'between_dates' reads
      // date_end as well.
      from = optionalDate(q.date_start, 'date_start');
      to = period === 'date' ? from : optionalDate(q.date_end, 'date_end');
      if (!from || !to) throw badRequest('Indique la fecha inicial y la fecha final (yyyy-MM-dd).');
    } else if (period !== '' && period !== 'all') {
      // An empty period and 'all' skip this and leave from and to null, so no date limits are
      // handed to the repo. An unknown name is refused rather than treated as 'all'.
      throw badRequest(`Periodo no válido: ${period}.`);
    }
    const establishment = optionalNumber(q.establishment_id, 'establishment_id');
    const person = optionalNumber(q.person_id, 'person_id');
    const paged = pageOf(expenses(db).listed(tenant.id, { from, to, establishment, person }), page);
    // data must come after the spread, so that the mapped rows replace the raw ones pageOf
    // returned.
    return { success: true, ...paged, data: paged.data.map(expenseJson) };
  });

  const expenseBody = Body({
    supplier_id: Id(),
    expense_type_id: Int(),
    expense_reason_id: Int(),
    number: Text(),
    ...ISSUE_FIELDS,
    total: Num(),
    items: Objects({ description: Str(), total: Num() }),
    payments: paymentsField({ expense_method_type_id: OptNum(Int()) }),
    observations: Opt(Str()),
  });
  const registered = Answer({ success: B(), message: S(), data: Answer({ id: N(), number: S() }) });
  const creation = { body: expenseBody, response: { 200: registered } };
  app.post('/api/app/expenses', { ...USER_ACCESS, schema: creation }, async (request) => {
    const tenant = tenantOf(request);
    const me = userOf(request);
    const body = request.body;
    // The supplier's name and number are copied into the expense row below, next to its id.
    const supplier = supplierOf(db, tenant.id, body.supplier_id);
    const typeId = toNum(body.expense_type_id);
    // The body schema only asks for an integer, so membership in the catalogue is checked here;
    // the reason id gets the same check below.
    if (!EXPENSE_TYPES.some((t) => t.id === typeId)) throw badRequest('Tipo de egreso no válido.');
    const reasonId = toNum(body.expense_reason_id);
    if (!EXPENSE_REASONS.some((r) => r.id === reasonId)) throw badRequest('Motivo de egreso no válido.');
    const number = body.number.trim();
    const { date, time, currency, rate, establishmentId } = readIssueFields(
      db,
      tenant.id,
      body,
      me.establishment_id,
    );
    const total = toNum(body.total);
    if (total <= 0) throw badRequest('El total debe ser mayor a 0.');
    const items = body.items.map((i) => ({ description: i.description, total: toNum(i.total) }));
    // The schema accepts an empty list, and the amount check after this one would pass on it,
    // since some() is false for an empty array.
    if (items.length === 0) throw badRequest('Agregue al menos un concepto.');
    // A concept's description is kept as sent, blanks included: the form does not trim it.
    if (items.some((i) => i.total <= 0)) throw badRequest('Cada concepto necesita un monto mayor a 0.');
    // The callback supplies the one field particular to expenses: a payment sent without a method
    // gets method 1.
    const payments = keptPayments(body.payments, date, (p) => ({
      expense_method_type_id: toNum(p.expense_method_type_id) ?? 1,
    }));
    const cash = openCashOf(db, tenant.id, me.id);
    // A missing cash is answered as success: false with a message instead of an error. Nothing has
    // been written yet, and the insert below needs cash.id.
    if (!cash) return { success: false, message: 'Debe aperturar una caja para registrar egresos.' };
    // Taking the id and inserting the row share one transaction, so the number nextId hands out is
    // used before another expense can ask for one. The trailing () runs the function that
    // db.transaction returns.
    const id = db.transaction((): number => {
      const next = nextId(db, 'expenses', tenant.id);
      // The state is settled once, at creation: '01' when coversTotal accepts the kept payments
      // for the total, otherwise '05'. The stored total is rounded, while coversTotal receives it
      // as sent.
      expenses(db).add(
        tenant.id,
        {
          id: next,
          supplier_id: supplier.id,
          supplier_name: supplier.name,
          supplier_number: supplier.number,
          expense_type_id: typeId,
          expense_reason_id: reasonId,
          number,
          date_of_issue: date,
          time_of_issue: time,
          currency_type_id: currency,
          exchange_rate_sale: rate,
          establishment_id: establishmentId,
          user_id: me.id,
          cash_id: cash.id,
          total: roundTo(total),
          observations: body.observations ?? '',
          state_type_id: coversTotal(payments, total) ? '01' : '05',
          items_json: JSON.stringify(items),
          payments_json: JSON.stringify(payments),
        },
        nowIso(),
      );
      return next;
    })();
    return { success: true, message: `Egreso ${number} registrado`, data: { id, number } };
  });
}
