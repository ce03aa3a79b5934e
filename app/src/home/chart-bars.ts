import { todayKey } from './dashboard-notifier';

const BAR_MAX = 70;
const BAR_MIN = 4;

export interface ChartBar {
  readonly key: string;
  readonly label: string;
  readonly height: number;
  readonly today: boolean;
}

/** One bar per key, in the map's order, scaled to the largest value. */
export function chartBars(data: ReadonlyMap<string, number>, today: string = todayKey()): ChartBar[] {
  const max = Math.max(0, ...data.values());
  return [...data.entries()].map(([key, value]) => ({
    key,
    label: key.length > 5 ? key.slice(0, 5) : key,
    height: max > 0 ? Math.min(BAR_MAX, Math.max(BAR_MIN, (value / max) * BAR_MAX)) : BAR_MIN,
    today: key === today,
  }));
}
