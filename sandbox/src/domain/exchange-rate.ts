import { parseYmd } from '../lib/peru-time';

/**
 * The dollar rate of a day: a made-up but steady curve around 3.75 soles, the same for the same
 * date. "sale" is always a little above "purchase".
 */
export function exchangeRateOf(date: string): { purchase: number; sale: number } {
  const d = parseYmd(date);
  const day = d ? Math.floor(d.getTime() / 86_400_000) : 0;
  const wave = Math.sin(day / 9) * 0.045 + Math.sin(day / 31) * 0.03;
  const jitter = (((day * 2654435761) >>> 0) % 7) / 1000;
  const sale = Number((3.75 + wave + jitter).toFixed(3));
  return { purchase: Number((sale - 0.006 - (day % 3) / 1000).toFixed(3)), sale };
}
