/*
 * Pages through the cash listing and keeps what was fetched in a state that changes only through
 * set. loadRecords asks for currentPage and moves it on once a page has been read whole, so a
 * failed page is asked again. figuresOf and the two report addresses leave that state alone.
 */
import { apiClientProvider, ApiClient, ApiErrorMapper } from '../../../core/api';
import { asMap, readLastPage, readMapList } from '../../../core/json';
import { Notifier, provider } from '../../../core/state';
import { CashRecord } from '../models/cash-record';
import {
  copyCashHistoryState,
  initialCashHistoryState,
  type CashHistoryState,
} from '../models/cash-history-state';

/** The company's cash registers, page after page; the list lives for the whole run. */
export class CashHistoryNotifier extends Notifier<CashHistoryState> {
  constructor(private readonly api: ApiClient) {
    super(initialCashHistoryState);
  }

  private set(changes: Parameters<typeof copyCashHistoryState>[1]): void {
    this.emit(copyCashHistoryState(this.state, changes));
  }

  async loadRecords({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const s = this.state;
    // Two overlapping loads would ask for the same currentPage and append its records twice.
    if (s.isLoading) return;
    // The length test lets the first load through, since the initial state has hasMorePages false
    // and no records.
    if (!refresh && !s.hasMorePages && s.records.length > 0) return;
    const page = refresh ? 1 : s.currentPage;
    // Also clears the error of an earlier attempt, as no error is passed.
    this.set({ isLoading: true });
    try {
      const res = await this.api.httpClient.get('/app/cash/records', {
        params: { column: 'reference_number', value: '', page },
      });
      const body = asMap(res.data, 'objeto de respuesta');
      const fetched = readMapList(body, 'data', CashRecord.fromJson);
      const lastPage = readLastPage(body);
      this.set({
        isLoading: false,
        records: refresh ? fetched : [...this.state.records, ...fetched],
        currentPage: page + 1,
        hasMorePages: page < lastPage,
      });
    } catch (error) {
      // Records, page and hasMorePages are not given, so they keep their values for the next
      // attempt.
      this.set({
        isLoading: false,
        error: ApiErrorMapper.map(error, 'Error al cargar el historial de caja'),
      });
    }
  }

  /**
   * The figures of one register (opening, income, expenses) as the first page of the listing gives
   * them, without touching the list shown; undefined when that page does not hold it or cannot be read.
   */
  async figuresOf(cashId: number): Promise<CashRecord | undefined> {
    try {
      const res = await this.api.httpClient.get('/app/cash/records', {
        params: { column: 'reference_number', value: '', page: 1 },
      });
      // A failure in reading any record of the page also ends in the catch, even when the wanted
      // one is fine.
      return readMapList(asMap(res.data), 'data', CashRecord.fromJson).find((r) => r.id === cashId);
    } catch {
      return undefined;
    }
  }

  refresh(): Promise<void> {
    return this.loadRecords({ refresh: true });
  }

  a4Url(id: number): string {
    return `${this.api.webRoot}/api/cash/report/report-a4/${id}`;
  }

  ticketUrl(id: number): string {
    return `${this.api.webRoot}/api/cash/report/report-ticket/${id}`;
  }
}

export const cashHistoryProvider = provider(
  (c) => new CashHistoryNotifier(c.read(apiClientProvider)),
  'cashHistory',
  { perSession: true },
);
