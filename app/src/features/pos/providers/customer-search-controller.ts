import type { Person } from '../../customers';

/** What the customer search sheet needs of the customer state holder. */
export interface CustomerSource {
  loadInitialCustomers(options: { limit?: number }): Promise<Person[]>;
  search(text: string): Promise<Person[]>;
}

export interface CustomerSearchView {
  readonly people: readonly Person[];
  readonly loading: boolean;
}

export const LATEST_CUSTOMERS_LIMIT = 15;

/**
 * The list of the customer search sheet. Each request takes the next number and only the answer of the
 * latest request is shown, so a slow answer to an earlier text never replaces that of a later one.
 */
export class CustomerSearchController {
  private view: CustomerSearchView = { people: [], loading: true };
  private request = 0;
  private closed = false;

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
    const request = ++this.request;
    this.set({ people: this.view.people, loading: true });
    return this.answer(request, this.source.search(text));
  }

  /** The sheet is gone: later answers are dropped. */
  close(): void {
    this.closed = true;
  }

  private loadLatest(): Promise<void> {
    const request = ++this.request;
    return this.answer(request, this.source.loadInitialCustomers({ limit: LATEST_CUSTOMERS_LIMIT }));
  }

  private async answer(request: number, pending: Promise<Person[]>): Promise<void> {
    let people: Person[];
    try {
      people = await pending;
    } catch {
      people = [];
    }
    if (this.closed || request !== this.request) return;
    this.set({ people, loading: false });
  }

  private set(view: CustomerSearchView): void {
    this.view = view;
    if (!this.closed) this.onChange(view);
  }
}
