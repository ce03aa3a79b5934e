/** A calendar day, free of any clock or time zone: year, month (0–11) and day of the month. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/** Week days, Monday first. */
export const WEEK_DAYS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;

/** Week days' names, Monday first. */
export const WEEK_DAY_NAMES = [
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
  'domingo',
] as const;

/** Orders days: negative when `a` is before `b`. */
export function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameDay(a: Day | undefined, b: Day | undefined): boolean {
  return a !== undefined && b !== undefined && compareDays(a, b) === 0;
}

export function inRange(day: Day, min: Day, max: Day): boolean {
  return compareDays(day, min) >= 0 && compareDays(day, max) <= 0;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** The month `delta` months away. */
export function addMonths(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** The cells of a month in weeks starting on Monday: blanks (null) before the first and after the last day. */
export function monthCells(year: number, month: number): (Day | null)[] {
  const weekday = new Date(Date.UTC(year, month, 1)).getUTCDay(); // 0 Sunday
  const lead = (weekday + 6) % 7;
  const cells: (Day | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= daysInMonth(year, month); day++) cells.push({ year, month, day });
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** "enero de 2027". */
export function monthTitle(year: number, month: number): string {
  return `${MONTHS[month]} de ${year}`;
}

/** "07/03/2025". */
export function dayText(d: Day): string {
  return `${String(d.day).padStart(2, '0')}/${String(d.month + 1).padStart(2, '0')}/${d.year}`;
}

/** "viernes 7 de marzo de 2025": a day as it is read out. */
export function dayLongText(d: Day): string {
  const weekday = (new Date(Date.UTC(d.year, d.month, d.day)).getUTCDay() + 6) % 7;
  return `${WEEK_DAY_NAMES[weekday]} ${d.day} de ${MONTHS[d.month]} de ${d.year}`;
}

/** The day `delta` days away. */
export function addDays(d: Day, delta: number): Day {
  const t = new Date(Date.UTC(d.year, d.month, d.day + delta));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth(), day: t.getUTCDate() };
}

/** The day brought within [min, max]. */
export function clampDay(d: Day, min: Day, max: Day): Day {
  return compareDays(d, min) < 0 ? min : compareDays(d, max) > 0 ? max : d;
}

/**
 * Where a key moves the focused day of a month grid (Monday first): the arrows by a day or a week,
 * Home and End to the week's ends, Page Up and Page Down by a month (the last day of a shorter
 * month when the day is past it); within [min, max]. Undefined for any other key.
 */
export function dayAfterKey(d: Day, key: string, min: Day, max: Day): Day | undefined {
  const weekday = (new Date(Date.UTC(d.year, d.month, d.day)).getUTCDay() + 6) % 7;
  const byMonth = (delta: number): Day => {
    const m = addMonths(d.year, d.month, delta);
    return { ...m, day: Math.min(d.day, daysInMonth(m.year, m.month)) };
  };
  const moves: Record<string, () => Day> = {
    ArrowLeft: () => addDays(d, -1),
    ArrowRight: () => addDays(d, 1),
    ArrowUp: () => addDays(d, -7),
    ArrowDown: () => addDays(d, 7),
    Home: () => addDays(d, -weekday),
    End: () => addDays(d, 6 - weekday),
    PageUp: () => byMonth(-1),
    PageDown: () => byMonth(1),
  };
  const move = moves[key];
  return move ? clampDay(move(), min, max) : undefined;
}

export interface DayRange {
  readonly start?: Day;
  readonly end?: Day;
}

/**
 * A tap in a range calendar: the first tap (or any tap once both ends are chosen) starts a new range;
 * the second tap ends it, or starts it again when it falls before the start.
 */
export function tapRange(range: DayRange, day: Day): DayRange {
  if (!range.start || range.end) return { start: day };
  if (compareDays(day, range.start) < 0) return { start: day };
  return { start: range.start, end: day };
}

/** The day of a local date (the device clock's calendar). */
export function localDay(d: Date): Day {
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
}

/** Local midnight of a day. */
export function localDate(d: Day): Date {
  return new Date(d.year, d.month, d.day);
}

/** The day of a Peru-time value (its UTC fields carry the Peru calendar). */
export function peruDay(d: Date): Day {
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate() };
}

/** A Peru-time value at the day's midnight. */
export function peruDate(d: Day): Date {
  return new Date(Date.UTC(d.year, d.month, d.day));
}

/** "2025-03-07", the form of a day in Ionic's date picker. */
export function ymdOfDay(d: Day): string {
  return `${d.year}-${String(d.month + 1).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/** The day of a "yyyy-MM-dd" text. */
export function dayOfYmd(ymd: string): Day {
  // A text without all three parts is no day: its missing parts are NaN, as an unreadable part is.
  const [year = NaN, month = NaN, day = NaN] = ymd.slice(0, 10).split('-').map(Number);
  return { year, month: month - 1, day };
}
