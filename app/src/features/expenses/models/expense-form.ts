import { checkAmount, readTypedNumber } from '../../../core/forms/amount';
import { asMap, parseInteger, readList, textOf, type JsonMap } from '../../../core/json';
import { roundTo } from '../../../core/utils/money';
import { PeruTime } from '../../../core/utils/peru-time';
import { documentFields, exchangeRateProblem, type DocumentForm, type SupplierOption } from '../../records';

export const expenseTypes: ReadonlyArray<{ id: number; label: string }> = [
  { id: 1, label: 'Planilla' },
  { id: 2, label: 'Recibo por honorarios' },
  { id: 3, label: 'Servicio público' },
  { id: 4, label: 'Otros' },
  { id: 5, label: 'Gasto por defecto' },
  { id: 6, label: 'Retiro de efectivo' },
];

export const expenseReasons: ReadonlyArray<{ id: number; label: string }> = [
  { id: 1, label: 'Varios' },
  { id: 2, label: 'Representación de la organización' },
  { id: 3, label: 'Trabajo de campo' },
];

export const DEFAULT_EXPENSE_TYPE = 5;
export const DEFAULT_EXPENSE_REASON = 1;

/** One concept line; `amountInput` is what its field shows, `amount` the value it counts for. */
export interface ExpenseLine {
  readonly key: number;
  /** As typed, not trimmed. */
  readonly description: string;
  readonly amount: number;
  readonly amountInput: string;
}

export const emptyExpenseLine = (key: number): ExpenseLine => ({
  key,
  description: '',
  amount: 0,
  amountInput: '',
});

/** An amount field that holds no number counts as 0 ("12,50" is 12.5); `validateExpense` refuses it. */
export function withAmountInput(line: ExpenseLine, text: string): ExpenseLine {
  return { ...line, amountInput: text, amount: readTypedNumber(text) ?? 0 };
}

/** What is wrong with a line's typed amount: an empty field is fine, a text that is no number or a negative amount is not. */
export function amountProblem(line: ExpenseLine): string | undefined {
  const check = checkAmount(line.amountInput, 'nonNegative');
  if (check.ok || check.problem === 'empty') return undefined;
  return check.problem === 'outOfBounds' ? 'El monto no puede ser negativo' : 'Ingresa un monto válido';
}

/** The sum of every line's amount, also of lines without a description. */
export function expenseTotal(lines: readonly ExpenseLine[]): number {
  return lines.reduce((sum, l) => sum + l.amount, 0);
}

/** The lines that are sent as concepts: a description (blanks count) and an amount above 0. */
export function conceptLines(lines: readonly ExpenseLine[]): ExpenseLine[] {
  return lines.filter((l) => l.description.length > 0 && l.amount > 0);
}

export interface ExpenseForm extends DocumentForm {
  readonly expenseTypeId: number;
  readonly expenseReasonId: number;
  readonly lines: readonly ExpenseLine[];
}

export function validateExpense(form: ExpenseForm): string | undefined {
  if (!form.supplier) return 'Selecciona un proveedor';
  if (form.number.trim() === '') return 'Ingresa el número';
  for (const line of form.lines) {
    const problem = amountProblem(line);
    if (problem !== undefined) return problem;
  }
  const rate = exchangeRateProblem(form.currencyTypeId, form.exchangeRate);
  if (rate !== undefined) return rate;
  if (conceptLines(form.lines).length === 0) return 'Agrega al menos un concepto con monto';
  if (!(expenseTotal(form.lines) > 0)) return 'El total debe ser mayor a 0';
  return undefined;
}

/** The body of a new expense: always paid, with one payment of its total. */
export function buildExpenseBody(
  form: ExpenseForm,
  context: { now: Date; establishmentId?: number },
): JsonMap {
  const ymd = PeruTime.ymd(form.date);
  const total = roundTo(expenseTotal(form.lines), 2);
  return {
    id: null,
    supplier_id: form.supplier?.id,
    expense_type_id: form.expenseTypeId,
    expense_reason_id: form.expenseReasonId,
    ...documentFields(form, context),
    total,
    observations: '',
    items: conceptLines(form.lines).map((l) => ({ description: l.description, total: roundTo(l.amount, 2) })),
    payments: [
      { date_of_payment: ymd, expense_method_type_id: 1, payment_destination_id: null, payment: total },
    ],
  };
}

/** The supplier proposed for an expense: the first whose name holds "varios", else the first one. */
export function preselectSupplier(suppliers: readonly SupplierOption[]): SupplierOption | undefined {
  return suppliers.find((s) => s.name.toLowerCase().includes('varios')) ?? suppliers[0];
}

/**
 * The number proposed for the next expense of a cash register: its id, "-", and one more than the
 * largest sequence among the listed numbers of that register ("147-9" → "147-10").
 */
export function nextNumberFrom(records: unknown, cashId: number): string {
  const prefix = `${cashId}-`;
  let largest = 0;
  for (const record of readList(asMap(records), 'data')) {
    const number = textOf(asMap(record).number);
    if (!number.startsWith(prefix)) continue;
    const parts = number.split('-');
    if (parts.length !== 2) continue;
    largest = Math.max(largest, parseInteger(parts[1]) ?? 0);
  }
  return `${cashId}-${largest + 1}`;
}
