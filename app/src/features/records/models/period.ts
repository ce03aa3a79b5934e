/**
 * The periods of the purchase and expense lists. Ranges are taken from the device clock (local time);
 * only their date parts reach the service.
 */
export enum PeriodFilter {
  today = 'today',
  week = 'week',
  month = 'month',
  custom = 'custom',
}

/** Six days back, in seconds: the week filter covers seven calendar days, today included. */
const SIX_DAYS_MS = 518_400 * 1000;

export interface PeriodRange {
  readonly start: Date;
  readonly end: Date;
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function firstOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The range a filter queries at `now`; `custom` falls back to the first of the month and `now`. */
export function periodRange(
  filter: PeriodFilter,
  now: Date,
  custom: { customStart?: Date; customEnd?: Date } = {},
): PeriodRange {
  switch (filter) {
    case PeriodFilter.today:
      return { start: startOfDay(now), end: now };
    case PeriodFilter.week:
      return { start: new Date(now.getTime() - SIX_DAYS_MS), end: now };
    case PeriodFilter.month:
      return { start: firstOfMonth(now), end: now };
    case PeriodFilter.custom:
      return { start: custom.customStart ?? firstOfMonth(now), end: custom.customEnd ?? now };
  }
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date as year-month-day (2025-03-07). */
export function localYmd(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local year and month (2025-03). */
export function localYm(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

/** The text shown after the filter chips for a custom range: "01/03 - 15/03". */
export function rangeText(start: Date, end: Date): string {
  const dm = (d: Date) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;
  return `${dm(start)} - ${dm(end)}`;
}
