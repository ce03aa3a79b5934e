import { Clock } from './clock';
const PERU_OFFSET_MS = 5 * 60 * 60 * 1000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Peru wall-clock time (UTC-5 all year). A value from `now` carries the Peru calendar fields in its
 * UTC fields, so it must be read with the UTC getters only; the device's zone never applies.
 */
export const PeruTime = {
  now(nowMs: number = Clock.nowMs()): Date {
    return new Date(nowMs - PERU_OFFSET_MS);
  },

  ymd(value?: Date): string {
    const d = value ?? PeruTime.now();
    return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
  },

  hms(value: Date): string {
    return `${pad2(value.getUTCHours())}:${pad2(value.getUTCMinutes())}:${pad2(value.getUTCSeconds())}`;
  },

  /** The value moved by whole days (calendar arithmetic on the Peru fields). */
  addDays(value: Date, days: number): Date {
    return new Date(value.getTime() + days * 24 * 60 * 60 * 1000);
  },
};
