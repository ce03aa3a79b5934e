import { readService, type ApiClient } from '../core/api';
import { asMap, readLastPage, readList } from '../core/json';
import {
  daySummaryOf,
  emptyDaySummary,
  issueDateOf,
  sumForToday,
  totalOf,
  type DaySummary,
  type TotalAndCount,
} from '../core/models/day-summary';
import { Notifier } from '../core/state';
import { debugLog } from '../core/utils/debug-log';
import { PeruTime } from '../core/utils/peru-time';

export enum ChartTab {
  week = 0,
  month = 1,
}

export interface DashboardState {
  readonly chartTab: ChartTab;
  /** Sales per date key, in the order the keys were first met. */
  readonly chartData: ReadonlyMap<string, number>;
  readonly chartDocumentsTotal: number;
  readonly chartSaleNotesTotal: number;
  readonly chartTotal: number;
  readonly chartLoading: boolean;
  readonly daySummary: DaySummary;
  readonly summaryLoading: boolean;
}

export const initialDashboardState: DashboardState = {
  chartTab: ChartTab.week,
  chartData: new Map(),
  chartDocumentsTotal: 0,
  chartSaleNotesTotal: 0,
  chartTotal: 0,
  chartLoading: false,
  daySummary: emptyDaySummary,
  summaryLoading: false,
};

const DOCUMENTS = '/app/documents/records';
const SALE_NOTES = '/app/sale-notes/records';
const EXPENSES = '/app/expenses/records';

type Query = Record<string, string | number>;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** First and last day (year-month-day) of the week (Monday to Sunday) or the month of a Peru date. */
export function chartPeriod(tab: ChartTab, now: Date): { start: string; end: string } {
  if (tab === ChartTab.week) {
    const weekday = now.getUTCDay() === 0 ? 7 : now.getUTCDay();
    return {
      start: PeruTime.ymd(PeruTime.addDays(now, -(weekday - 1))),
      end: PeruTime.ymd(PeruTime.addDays(now, 7 - weekday)),
    };
  }
  const y = now.getUTCFullYear();
  const m = now.getUTCMonth();
  return {
    start: PeruTime.ymd(new Date(Date.UTC(y, m, 1))),
    end: PeruTime.ymd(new Date(Date.UTC(y, m + 1, 0))),
  };
}

/** The bar key of a record's date: day/month in the week tab, the day alone in the month tab. */
export function _formatDateKey(date: string, tab: ChartTab): string {
  if (date.length < 10) return date;
  const [, month, day] = date.slice(0, 10).split('-');
  if (month === undefined || day === undefined) return date;
  return tab === ChartTab.month ? day : `${day}/${month}`;
}

/** The key of today's bar in the week tab (day/month, Peru time). */
export function todayKey(now: Date = PeruTime.now()): string {
  return `${pad2(now.getUTCDate())}/${pad2(now.getUTCMonth() + 1)}`;
}

/**
 * The home screen's dashboard: today's figures and the sales of the week or month, added up on the
 * device from the ordinary record lists. One per home screen; nothing is kept across screens.
 */
export class DashboardNotifier extends Notifier<DashboardState> {
  private _shown = true;

  constructor(private readonly api: ApiClient) {
    super(initialDashboardState);
  }

  /** Marks the screen as shown; the returned function marks it gone, after which no result is applied. */
  attach(): () => void {
    this._shown = true;
    return () => {
      this._shown = false;
    };
  }

  private set(changes: Partial<DashboardState>): void {
    this.emit({ ...this.state, ...changes });
  }

  /** Every record of a paged list: page 1 first, then all the other pages at once, in page order. */
  async _fetchAllRecords(path: string, query: Query): Promise<unknown[]> {
    const page = (n: number) =>
      readService(this.api, { path, query: { ...query, page: n } }, ({ body }) => body);
    const first = asMap(await page(1), 'objeto de respuesta');
    const records = [...readList(first, 'data')];
    const lastPage = readLastPage(first);
    // Once the screen is gone (the user left it or logged out) its figures are never shown: the
    // other pages are not asked for.
    if (lastPage > 1 && this._shown) {
      const pages = Array.from({ length: lastPage - 1 }, (_, i) => i + 2);
      const answers = await Promise.all(pages.map(page));
      for (const body of answers) records.push(...readList(asMap(body, 'objeto de respuesta'), 'data'));
    }
    return records;
  }

  async loadDaySummary(): Promise<void> {
    if (this.state.summaryLoading) return;
    this.set({ summaryLoading: true });
    const now = PeruTime.now();
    const today = PeruTime.ymd(now);
    const month = today.slice(0, 7);
    const reduce = async (what: string, path: string, query: Query): Promise<TotalAndCount | undefined> => {
      try {
        return sumForToday(await this._fetchAllRecords(path, query), today);
      } catch (error) {
        debugLog(`DaySummary ${what} error: `, error instanceof Error ? error.message : error);
        return undefined;
      }
    };
    const [documents, saleNotes, expenses] = await Promise.all([
      reduce('documents', DOCUMENTS, { start_date: today, end_date: today }),
      reduce('sale-notes', SALE_NOTES, { start_date: today, end_date: today, column: 'number', value: '' }),
      // Expenses are listed by month and reduced to today here.
      reduce('expenses', EXPENSES, {
        period: 'between_months',
        month_start: month,
        month_end: month,
        date_start: '',
        date_end: '',
        establishment_id: '',
        person_id: '',
      }),
    ]);
    if (this._shown)
      this.set({ daySummary: daySummaryOf(documents, saleNotes, expenses), summaryLoading: false });
  }

  async loadChartData(): Promise<void> {
    if (this.state.chartLoading) return;
    this.set({ chartLoading: true });
    const tab = this.state.chartTab;
    const { start, end } = chartPeriod(tab, PeruTime.now());
    try {
      const [documents, saleNotes] = await Promise.all([
        this._fetchAllRecords(DOCUMENTS, { start_date: start, end_date: end }),
        this._fetchAllRecords(SALE_NOTES, { start_date: start, end_date: end, column: 'number', value: '' }),
      ]);
      if (!this._shown) return;
      if (this.state.chartTab !== tab) {
        // The tab changed while this period was loading: its figures would be shown under the other
        // tab's labels, so the current tab's period is loaded instead.
        this.set({ chartLoading: false });
        return this.loadChartData();
      }
      // Summed per day (year-month-day), then keyed in calendar order: the bars read left to right
      // from the first day to the last, whatever order the listings gave the records in.
      const byDay = new Map<string, number>();
      const accumulate = (records: readonly unknown[]): number => {
        let sum = 0;
        for (const record of records) {
          const date = issueDateOf(record);
          if (date === undefined || date < start || date > end) continue;
          const total = totalOf(record);
          byDay.set(date, (byDay.get(date) ?? 0) + total);
          sum += total;
        }
        return sum;
      };
      const documentsTotal = accumulate(documents);
      const saleNotesTotal = accumulate(saleNotes);
      const data = new Map<string, number>();
      for (const day of [...byDay.keys()].sort()) {
        const key = _formatDateKey(day, tab);
        data.set(key, (data.get(key) ?? 0) + (byDay.get(day) ?? 0));
      }
      this.set({
        chartData: data,
        chartDocumentsTotal: documentsTotal,
        chartSaleNotesTotal: saleNotesTotal,
        chartTotal: documentsTotal + saleNotesTotal,
        chartLoading: false,
      });
    } catch (error) {
      debugLog('ChartData error: ', error instanceof Error ? error.message : error);
      if (this._shown) this.set({ chartLoading: false });
    }
  }

  /** Switches the tab and loads its period (a load already under way is not doubled). */
  selectChartTab(tab: ChartTab): void {
    if (tab === this.state.chartTab) return;
    this.set({ chartTab: tab });
    void this.loadChartData();
  }
}
