import { isMap, parseDecimal, textOf } from '../json';

/** Today's figures of the home screen; a field that is undefined failed to load or is not loaded yet. */
export interface DaySummary {
  readonly documentsTotal?: number;
  readonly documentsCount?: number;
  readonly saleNotesTotal?: number;
  readonly saleNotesCount?: number;
  readonly expensesTotal?: number;
  readonly expensesCount?: number;
}

export const emptyDaySummary: DaySummary = {};

export interface TotalAndCount {
  readonly total: number;
  readonly count: number;
}

/** The text form of a record's "date_of_issue" ("" when absent). */
export function issueDateTextOf(record: unknown): string {
  return textOf(isMap(record) ? record.date_of_issue : undefined);
}

/** The first 10 characters of a record's "date_of_issue" (year-month-day), or undefined when it is shorter. */
export function issueDateOf(record: unknown): string | undefined {
  const text = issueDateTextOf(record);
  return text.length < 10 ? undefined : text.slice(0, 10);
}

/** A record's "total" from its text form; 0 when it is missing or not a number. */
export function totalOf(record: unknown): number {
  return parseDecimal(isMap(record) ? record.total : undefined) ?? 0;
}

/** Adds up the records issued on `today` (year-month-day); a record without a numeric total still counts. */
export function sumForToday(records: readonly unknown[], today: string): TotalAndCount {
  let total = 0;
  let count = 0;
  for (const record of records) {
    if (issueDateOf(record) !== today) continue;
    total += totalOf(record);
    count += 1;
  }
  return { total, count };
}

export function daySummaryOf(
  documents: TotalAndCount | undefined,
  saleNotes: TotalAndCount | undefined,
  expenses: TotalAndCount | undefined,
): DaySummary {
  return {
    documentsTotal: documents?.total,
    documentsCount: documents?.count,
    saleNotesTotal: saleNotes?.total,
    saleNotesCount: saleNotes?.count,
    expensesTotal: expenses?.total,
    expensesCount: expenses?.count,
  };
}
