import { apiClientProvider, ApiClient, ApiErrorMapper } from '../../../core/api';
import { Notifier, provider } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { pdfRendererProvider } from '../../../platform';
import { cashReportAddress } from '../../printing';
import type { PdfRenderer } from '../../../platform/pdf-renderer/pdf-renderer';
import type { CashRecord } from '../models/cash-record';
import { readIncomeSplit, type IncomeSplit } from '../models/income-split';
import {
  copyCashHistoryState,
  initialCashHistoryState,
  type CashHistoryState,
} from '../models/cash-history-state';
import { fetchCashRecords, fetchReportBytes } from '../services/cash-records-api';

/** Pages of the listing read at most to find one register's figures. */
const FIGURES_PAGES = 5;

/** The company's cash registers, page after page; the list lives for the whole run. */
export class CashHistoryNotifier extends Notifier<CashHistoryState> {
  /** Splits of closed registers, which no longer change. */
  private readonly closedSplits = new Map<number, IncomeSplit>();

  constructor(
    private readonly api: ApiClient,
    private readonly pdf: PdfRenderer,
  ) {
    super(initialCashHistoryState);
  }

  private set(changes: Parameters<typeof copyCashHistoryState>[1]): void {
    this.emit(copyCashHistoryState(this.state, changes));
  }

  async loadRecords({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (s.isLoading) return;
    if (!refresh && !s.hasMorePages && s.records.length > 0) return;
    const page = refresh ? 1 : s.currentPage;
    this.set({ isLoading: true });
    try {
      const { records: fetched, lastPage } = await fetchCashRecords(this.api, page);
      this.set({
        isLoading: false,
        records: refresh ? fetched : [...this.state.records, ...fetched],
        currentPage: page + 1,
        hasMorePages: page < lastPage,
      });
    } catch (error) {
      this.set({
        isLoading: false,
        error: ApiErrorMapper.map(error, 'Error al cargar el historial de caja'),
      });
    }
  }

  /**
   * The figures of one register (opening, income, expenses) as the listing gives them, without
   * touching the list shown; undefined when the listing does not hold it or cannot be read. The
   * listing is searched by the register's reference where it has one, and read page after page (at
   * most `FIGURES_PAGES`): other registers opened after it push it off the first page.
   */
  async figuresOf(cashId: number, reference = ''): Promise<CashRecord | undefined> {
    try {
      for (let page = 1; page <= FIGURES_PAGES; page++) {
        const { records, lastPage } = await fetchCashRecords(this.api, page, reference);
        const found = records.find((r) => r.id === cashId);
        if (found) return found;
        if (page >= lastPage) break;
      }
      // A search the service does not take finds nothing: the whole listing then.
      return reference === '' ? undefined : await this.figuresOf(cashId);
    } catch {
      return undefined;
    }
  }

  /**
   * The register's income by payment method, as the service's own report of it lists them (the
   * listing gives only the whole income); undefined when the report cannot be fetched or read, or
   * does not add up to the register's income.
   */
  async incomeSplitOf(record: {
    readonly id: number;
    readonly income: number;
    readonly state: boolean;
  }): Promise<IncomeSplit | undefined> {
    // Nothing sold: nothing to split.
    if (record.income === 0) return { methods: [], cash: 0 };
    const kept = this.closedSplits.get(record.id);
    if (kept) return kept;
    try {
      const bytes = await fetchReportBytes(this.api, this.ticketUrl(record.id));
      if (!bytes) return undefined;
      const split = readIncomeSplit(await this.pdf.textLines(bytes), record.income);
      if (split && !record.state) this.closedSplits.set(record.id, split);
      return split;
    } catch (error) {
      debugLog('detalle de ingresos de la caja', error);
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
    return cashReportAddress(this.api.webRoot, id);
  }
}

export const cashHistoryProvider = provider(
  (c) => new CashHistoryNotifier(c.read(apiClientProvider), c.read(pdfRendererProvider)),
  'cashHistory',
  { perSession: true },
);
