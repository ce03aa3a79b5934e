import { formatSoles, toCents } from '../../../core/utils/money';
import type { SalePayment } from '../../sales';

/** A payment method as the lines need it: its id and the name the seller reads. */
interface PaymentMethod {
  readonly id: string;
  readonly description: string;
}

/**
 * One payment of a sale paid with several methods: its method and the amount the seller typed. The
 * first line's amount may be left out: it then takes what the other lines leave of the total.
 */
export interface PaymentLine {
  readonly methodId: string;
  readonly amount?: number;
}

function fromCents(cents: number): number {
  return cents / 100;
}

export interface SettledSplit {
  /** The amount of each line, in soles with two decimals, in line order. */
  readonly amounts: readonly number[];
  /** Total minus the sum of the lines, in céntimos: above 0 something is missing, below 0 too much. */
  readonly gapCents: number;
}

/** The amounts of the lines against the total: the first line, when left empty, takes the rest. */
export function settleSplit(total: number, lines: readonly PaymentLine[]): SettledSplit {
  const totalCents = toCents(total);
  const typed = lines.map((line) => (line.amount === undefined ? undefined : toCents(line.amount)));
  const others = typed.slice(1).reduce<number>((sum, cents) => sum + (cents ?? 0), 0);
  const cents = typed.map((c, i) =>
    i === 0 && c === undefined ? Math.max(0, totalCents - others) : (c ?? 0),
  );
  const sum = cents.reduce((a, b) => a + b, 0);
  return { amounts: cents.map(fromCents), gapCents: totalCents - sum };
}

function methodName(methods: readonly PaymentMethod[], id: string): string {
  return methods.find((m) => m.id === id)?.description ?? id;
}

/**
 * Why the lines cannot pay the sale, in the seller's words; undefined when every line's method is
 * one the tenant offers and they add up to the total with every line above zero.
 */
export function splitProblem(
  total: number,
  lines: readonly PaymentLine[],
  methods: readonly PaymentMethod[],
): string | undefined {
  if (lines.some((line) => !methods.some((m) => m.id === line.methodId)))
    return 'Elija otra forma de pago: una ya no está disponible';
  const { amounts, gapCents } = settleSplit(total, lines);
  if (gapCents > 0) return `Faltan ${formatSoles(fromCents(gapCents))}`;
  if (gapCents < 0) return `Sobran ${formatSoles(fromCents(-gapCents))}`;
  const empty = lines.find((_, i) => (amounts[i] ?? 0) <= 0);
  if (empty) return `Ingrese el monto de ${methodName(methods, empty.methodId)} o quítelo`;
  return undefined;
}

/** The payments of the lines, for the document; only meaningful once `splitProblem` finds none. */
export function splitPayments(total: number, lines: readonly PaymentLine[]): SalePayment[] {
  const { amounts } = settleSplit(total, lines);
  // settleSplit gives one amount per line.
  return lines.map((line, i) => ({ methodId: line.methodId, amount: amounts[i] ?? 0 }));
}

/** The methods a line may take: those no other line uses, with its own. */
export function methodsForLine(
  methods: readonly PaymentMethod[],
  lines: readonly PaymentLine[],
  index: number,
): PaymentMethod[] {
  return methods.filter((m) => !lines.some((line, i) => i !== index && line.methodId === m.id));
}

/**
 * The split started from one payment: the chosen method takes the rest, and a second line with the
 * first method not used yet (preferring `preferred`, the ones offered as chips) waits for its amount.
 * Undefined when the tenant has a single method.
 */
export function startSplit(
  methods: readonly PaymentMethod[],
  chosen: string,
  preferred: readonly PaymentMethod[] = [],
): PaymentLine[] | undefined {
  return withLine([{ methodId: chosen }], methods, preferred);
}

/** The lines with one more, of the first method not used yet; undefined when every method is used. */
export function withLine(
  lines: readonly PaymentLine[],
  methods: readonly PaymentMethod[],
  preferred: readonly PaymentMethod[] = [],
): PaymentLine[] | undefined {
  const used = (m: PaymentMethod) => lines.some((line) => line.methodId === m.id);
  const next = preferred.find((m) => !used(m)) ?? methods.find((m) => !used(m));
  return next ? [...lines, { methodId: next.id }] : undefined;
}
