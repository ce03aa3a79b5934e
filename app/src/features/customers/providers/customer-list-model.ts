import type { Person } from '../models/person';
import type { CustomerNotifier } from './customer-notifier';

/** How long the list waits after the last keystroke before it searches. */
export const CUSTOMER_SEARCH_DELAY_MS = 400;

export interface CustomerListView {
  readonly people: readonly Person[];
  readonly isLoading: boolean;
}

type CustomerSource = Pick<CustomerNotifier, 'loadInitialCustomers' | 'search'>;

/**
 * What the customer list shows, kept apart from React: the first customers or the results of the
 * text typed, the loading flag, and the pending search timer. Only the answer to the request started
 * last is shown, so a slow earlier search never replaces a later one; nothing is shown once disposed.
 */
export class CustomerListModel {
  private current: CustomerListView = { people: [], isLoading: true };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastRequest = 0;
  private disposed = false;

  constructor(
    private readonly customers: CustomerSource,
    private readonly onChange: (view: CustomerListView) => void,
  ) {}

  get view(): CustomerListView {
    return this.current;
  }

  /** The company's first customers (on opening, refresh, clear and after a customer was created). */
  loadFirst(): Promise<void> {
    return this.run(() => this.customers.loadInitialCustomers());
  }

  /** Every change of the search text restarts the wait; the text of the last change is used. */
  textChanged(text: string): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (text === '') void this.loadFirst();
      // A single character is too little to search for: the list stays as it is.
      else if (text.length >= 2) void this.run(() => this.customers.search(text));
    }, CUSTOMER_SEARCH_DELAY_MS);
  }

  /** Emptying the field by hand: the pending search is dropped and the first customers come back. */
  cleared(): Promise<void> {
    this.cancelTimer();
    return this.loadFirst();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(view: CustomerListView): void {
    if (this.disposed) return;
    this.current = view;
    this.onChange(view);
  }

  private async run(load: () => Promise<Person[]>): Promise<void> {
    const request = ++this.lastRequest;
    this.set({ ...this.current, isLoading: true });
    const people = await load();
    if (request !== this.lastRequest) return;
    this.set({ people, isLoading: false });
  }
}

/** The status row: "Buscando..." while loading, else the count and what is counted. */
export function customerStatusText(view: CustomerListView, searchText: string): string {
  if (view.isLoading) return 'Buscando...';
  return `${view.people.length}${searchText === '' ? ' clientes' : ' resultados'}`;
}
