import { roundTo } from '../../../core/utils/money';

/** The income of one payment method, as the register's report lists it. */
export interface MethodIncome {
  readonly method: string;
  readonly total: number;
}

/** A register's income split by payment method; `cash` is the part paid in cash ("Efectivo"). */
export interface IncomeSplit {
  readonly methods: readonly MethodIncome[];
  readonly cash: number;
}

const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

const HEADING = 'ingresos por metodo de pago';
const NO_SALES = 'sin ventas';
/** "Efectivo (3) S/ 775.20", "Yape 1 S/ 31.74", "Tarjeta de crédito S/ 1,200.00". */
const METHOD_LINE =
  /^(.*?\S)(?:\s*\(\d+\)|\s+\d+)?\s+S\/\s*(-?\d{1,3}(?:,\d{3})*(?:\.\d+)?|-?\d+(?:\.\d+)?)$/;

/**
 * Cash is the method whose name starts with "Efectivo" ("EFECTIVO ", "Efectivo soles"); a name that
 * only holds the word ("Depósito en efectivo", "Transferencia efectivo") is money paid elsewhere.
 */
export function isCashMethod(method: string): boolean {
  return /^efectivo\b/.test(folded(method).trim());
}

/**
 * The split of the register's income from the lines of its report: the lines under the heading
 * "Ingresos por método de pago" that read as a method and an amount. Undefined when the report has
 * no such section, or when its amounts do not add up to `income` (the register's figure in the
 * listing): a split that cannot be trusted is not used.
 */
export function readIncomeSplit(lines: readonly string[], income: number): IncomeSplit | undefined {
  const start = lines.findIndex((l) => folded(l).includes(HEADING));
  if (start < 0) return undefined;
  const methods: MethodIncome[] = [];
  for (const line of lines.slice(start + 1)) {
    const match = METHOD_LINE.exec(line.trim());
    if (!match?.[1] || match[2] === undefined) {
      // A table's header row may come first; anything else after the amounts ends the section.
      if (methods.length === 0 && !folded(line).startsWith(NO_SALES) && /metodo/.test(folded(line))) continue;
      break;
    }
    methods.push({ method: match[1], total: Number(match[2].replace(/,/g, '')) });
  }
  const sum = methods.reduce((a, m) => a + m.total, 0);
  if (Math.abs(sum - income) >= 0.005) return undefined;
  const cash = methods.filter((m) => isCashMethod(m.method)).reduce((a, m) => a + m.total, 0);
  return { methods, cash: roundTo(cash, 2) };
}
