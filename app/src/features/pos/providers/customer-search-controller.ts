import { LatestRequest } from '../../../core/state';
import type { CustomerListResult, Person } from '../../customers';

/** What the customer search sheet needs of the customer state holder. */
export interface CustomerSource {
  listInitialCustomers(options: { limit?: number }): Promise<CustomerListResult>;
  searchCustomers(text: string): Promise<CustomerListResult>;
}

export interface CustomerSearchView {
  readonly people: readonly Person[];
  readonly loading: boolean;
  /** Why the last list could not be had (no connection, say); the list is then empty. */
  readonly error?: string;
  /** The list comes from the customers kept on the device: the service gave no answer. */
  readonly offline?: boolean;
}

export const LATEST_CUSTOMERS_LIMIT = 15;

/**
 * The list of the customer search sheet. Each request takes the next number and only the answer of the
 * latest request is shown, so a slow answer to an earlier text never replaces that of a later one.
 */
export class CustomerSearchController {
  private view: CustomerSearchView = { people: [], loading: true };
  private readonly requests = new LatestRequest();
  private last: () => Promise<void> = () => this.loadLatest();

  constructor(
    private readonly source: CustomerSource,
    private readonly onChange: (view: CustomerSearchView) => void,
  ) {}

  get current(): CustomerSearchView {
    return this.view;
  }

  /** The latest customers, shown when the sheet opens. */
  open(): Promise<void> {
    return this.loadLatest();
  }

  /** Empty text: the latest customers again (the old list stays until they come); one character: nothing. */
  textChanged(text: string): Promise<void> {
    if (text === '') return this.loadLatest();
    if ([...text].length < 2) return Promise.resolve();
    return this.searchFor(text);
  }

  /** "Reintentar": the last list asked for, again. */
  retry(): Promise<void> {
    return this.last();
  }

  private searchFor(text: string): Promise<void> {
    this.last = () => this.searchFor(text);
    const isLatest = this.requests.start();
    this.set({ people: this.view.people, loading: true });
    return this.answer(isLatest, this.source.searchCustomers(text));
  }

  /** The sheet is gone: later answers are dropped. */
  close(): void {
    this.requests.end();
  }

  private loadLatest(): Promise<void> {
    this.last = () => this.loadLatest();
    const isLatest = this.requests.start();
    if (this.view.error !== undefined) this.set({ people: [], loading: true });
    return this.answer(isLatest, this.source.listInitialCustomers({ limit: LATEST_CUSTOMERS_LIMIT }));
  }

  private async answer(isLatest: () => boolean, pending: Promise<CustomerListResult>): Promise<void> {
    let result: CustomerListResult;
    try {
      result = await pending;
    } catch {
      result = { ok: false, message: 'No se pudieron cargar los clientes' };
    }
    if (!isLatest()) return;
    this.set(
      result.ok
        ? { people: result.people, loading: false, ...(result.offline ? { offline: true } : {}) }
        : { people: [], loading: false, error: result.message },
    );
  }

  private set(view: CustomerSearchView): void {
    this.view = view;
    if (!this.requests.hasEnded) this.onChange(view);
  }
}
