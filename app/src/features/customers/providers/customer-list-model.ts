import { LatestRequest } from '../../../core/state';
import { countText } from '../../../core/utils/text';
import type { Person } from '../models/person';
import type { CustomerListResult, CustomerNotifier } from './customer-notifier';

/** How long the list waits after the last keystroke before it searches. */
export const CUSTOMER_SEARCH_DELAY_MS = 400;

export interface CustomerListView {
  readonly people: readonly Person[];
  readonly isLoading: boolean;
  /** Why the last list could not be had (no connection, say): told, never shown as no customers. */
  readonly error?: string;
  /** The service gave no answer: the list comes from the customers kept on the device. */
  readonly offline?: boolean;
}

type CustomerSource = Pick<CustomerNotifier, 'listInitialCustomers' | 'searchCustomers'>;

/**
 * What the customer list shows, kept apart from React: the first customers or the results of the
 * text typed, the loading flag, and the pending search timer. Only the answer to the request started
 * last is shown, so a slow earlier search never replaces a later one; nothing is shown once disposed.
 */
export class CustomerListModel {
  private current: CustomerListView = { people: [], isLoading: true };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly requests = new LatestRequest();
  private lastLoad: () => Promise<CustomerListResult> = () => this.customers.listInitialCustomers();

  constructor(
    private readonly customers: CustomerSource,
    private readonly onChange: (view: CustomerListView) => void,
  ) {}

  get view(): CustomerListView {
    return this.current;
  }

  /** The company's first customers (on opening, refresh, clear and after a customer was created). */
  loadFirst(): Promise<void> {
    return this.run(() => this.customers.listInitialCustomers());
  }

  /** Every change of the search text restarts the wait; the text of the last change is used. */
  textChanged(text: string): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (text === '') void this.loadFirst();
      // A single character is too little to search for: the list stays as it is.
      else if (text.length >= 2) void this.run(() => this.customers.searchCustomers(text));
    }, CUSTOMER_SEARCH_DELAY_MS);
  }

  /** Emptying the field by hand: the pending search is dropped and the first customers come back. */
  cleared(): Promise<void> {
    this.cancelTimer();
    return this.loadFirst();
  }

  /** "Reintentar": the list asked for last, again. */
  retry(): Promise<void> {
    return this.run(this.lastLoad);
  }

  dispose(): void {
    this.requests.end();
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(view: CustomerListView): void {
    if (this.requests.hasEnded) return;
    this.current = view;
    this.onChange(view);
  }

  private async run(load: () => Promise<CustomerListResult>): Promise<void> {
    const isLatest = this.requests.start();
    this.lastLoad = load;
    this.set({ ...this.current, isLoading: true });
    const result = await load();
    if (!isLatest()) return;
    this.set(
      result.ok
        ? { people: result.people, isLoading: false, ...(result.offline ? { offline: true } : {}) }
        : { people: [], isLoading: false, error: result.message },
    );
  }
}

/** The status row: "Buscando..." while loading, else the count and what is counted. */
export function customerStatusText(view: CustomerListView, searchText: string): string {
  if (view.isLoading) return 'Buscando...';
  // A failed list counts nothing: the list itself says what happened.
  if (view.error !== undefined) return '';
  const count =
    searchText === ''
      ? countText(view.people.length, 'cliente', 'clientes')
      : countText(view.people.length, 'resultado', 'resultados');
  return view.offline ? `${count} · Sin conexión: guardados en el equipo` : count;
}
