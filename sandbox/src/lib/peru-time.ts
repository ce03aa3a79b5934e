import { nowMs as clockNowMs } from './clock';

/** Peru wall-clock time: UTC minus five hours, all year. Values are read with UTC getters. */
const OFFSET_MS = 5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export function peruNow(nowMs: number = clockNowMs()): Date {
  return new Date(nowMs - OFFSET_MS);
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function ymd(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function hms(d: Date): string {
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export function ym(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`;
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getTime() + days * DAY_MS);
}

/** Midnight (Peru wall clock) of the given Peru-time value. */
export function startOfDay(d: Date): Date {
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Parses "yyyy-MM-dd" into a Peru-time midnight; undefined for anything that is not a real date. */
export function parseYmd(text: string): Date | undefined {
  const m = DATE_RE.exec(text);
  if (!m) return undefined;
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(y, mo - 1, da));
  if (d.getUTCFullYear() !== y || d.getUTCMonth() !== mo - 1 || d.getUTCDate() !== da) return undefined;
  return d;
}

const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

export function isTime(text: string): boolean {
  return TIME_RE.test(text);
}

const MONTH_RE = /^(\d{4})-(0[1-9]|1[0-2])$/;

export function isYearMonth(text: string): boolean {
  return MONTH_RE.test(text);
}

/** Last day ("yyyy-MM-dd") of a "yyyy-MM" month. */
export function lastDayOfMonth(yearMonth: string): string {
  const [y = NaN, m = NaN] = yearMonth.split('-').map(Number);
  const d = new Date(Date.UTC(y, m, 0));
  return ymd(d);
}
