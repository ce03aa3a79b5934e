/*
 * Checks the customer list model against hand-made customer sources and a fake clock, so no test
 * waits in real time or touches a service. Most tests hold each answer back and release it
 * themselves, which lets them fix the order in which overlapping requests finish. The failure test
 * takes ready answers from a queue instead. The closing table checks the status text for given
 * views, without a model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Person } from '../models/person';
import type { CustomerListResult } from './customer-notifier';
import {
  CUSTOMER_SEARCH_DELAY_MS,
  CustomerListModel,
  customerStatusText,
  type CustomerListView,
} from './customer-list-model';
import { present } from '../../../test-support/present';

const person = (name: string) =>
  new Person({ id: 1, type: 'customers', identityDocumentTypeId: '1', number: '12345678', name });

const first = [person('Ana'), person('Luis'), person('Rosa')];

/** A customer source whose answers the test releases one by one. */
function source() {
  // Requests in the order they were asked, each with the function that answers it; entries are not
  // removed, so an index keeps pointing to the same request.
  const pending: Array<{ what: string; resolve: (people: Person[]) => void }> = [];
  const ask = (what: string) =>
    new Promise<Person[]>((resolve) => pending.push({ what, resolve })).then(
      (people): CustomerListResult => ({ ok: true, people }),
    );
  return {
    pending,
    asked: () => pending.map((p) => p.what),
    listInitialCustomers: vi.fn(() => ask('first')),
    searchCustomers: vi.fn((text: string) => ask(`search:${text}`)),
  };
}

function model() {
  const s = source();
  // Collects each view the model reports, so a test can also check states that were shown only for
  // a moment.
  const views: CustomerListView[] = [];
  const m = new CustomerListModel(s, (v) => views.push(v));
  return { s, m, views };
}

const names = (v: CustomerListView) => v.people.map((p) => p.name);

// The model starts its wait with `setTimeout`, so the fake clock must be in place before a test
// types anything.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CustomerListModel', () => {
  it('loads the first customers, loading until they come', async () => {
    const { s, m } = model();
    // The view is already loading before a request is made, so an empty list is not taken for no
    // customers.
    expect(m.view.isLoading).toBe(true);
    const done = m.loadFirst();
    present(s.pending[0]).resolve(first);
    await done;
    expect(m.view).toEqual({ people: first, isLoading: false });
  });

  it('searches 400 ms after the last key, and not for a single character', async () => {
    const { s, m } = model();
    m.textChanged('a');
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS);
    expect(s.asked()).toEqual([]);
    m.textChanged('an');
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS - 1);
    // Typed 399 ms after "an", this restarts the wait: another 399 ms still asks nothing, and the
    // next millisecond sends the search.
    m.textChanged('ana ');
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS - 1);
    expect(s.asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Only the last text is searched, with its trailing space kept.
    expect(s.asked()).toEqual(['search:ana ']);
    expect(m.view.isLoading).toBe(true);
  });

  it('reloads the first customers when the text is deleted', async () => {
    const { s, m } = model();
    // Deleting the text goes through the same 400 ms wait, unlike `cleared`, which reloads at
    // once.
    m.textChanged('');
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS);
    expect(s.asked()).toEqual(['first']);
  });

  it('keeps the list when one character is left', async () => {
    const { s, m } = model();
    const load = m.loadFirst();
    present(s.pending[0]).resolve(first);
    await load;
    m.textChanged('x');
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS);
    expect(m.view).toEqual({ people: first, isLoading: false });
  });

  it('shows only the answer of the request started last', async () => {
    const { s, m, views } = model();
    m.textChanged('an');
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS);
    m.textChanged('ana');
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS);
    // The later search ("ana") is answered first, then the earlier one ("an"), whose three people
    // must not replace the one already shown.
    present(s.pending[1]).resolve([person('Ana')]);
    await vi.runAllTimersAsync();
    present(s.pending[0]).resolve(first);
    await vi.runAllTimersAsync();
    expect(names(m.view)).toEqual(['Ana']);
    // Views that are still loading are left out; exactly one finished list may have been reported,
    // so the late answer did not even appear briefly.
    expect(views.filter((v) => !v.isLoading).map(names)).toEqual([['Ana']]);
  });

  it('drops a pending search when the field is cleared by hand', async () => {
    const { s, m } = model();
    m.textChanged('rosa');
    // The reload is asked for immediately and its answer is never released, so the promise is not
    // awaited here.
    void m.cleared();
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS);
    expect(s.asked()).toEqual(['first']);
  });

  it('shows nothing and asks nothing once disposed', async () => {
    const { s, m, views } = model();
    const load = m.loadFirst();
    m.textChanged('luis');
    // Counted after `loadFirst` has reported its loading view, so any increase from here on comes
    // after `dispose`.
    const seen = views.length;
    m.dispose();
    present(s.pending[0]).resolve(first);
    await load;
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS);
    expect(views).toHaveLength(seen);
    expect(s.asked()).toEqual(['first']);
  });
});

describe('CustomerListModel failures', () => {
  it('tells a failed search from no customers, and "Reintentar" asks the same again', async () => {
    // Both source functions take from this one queue, so its order is the order of the calls:
    // first list, failed search, retry.
    const answers: CustomerListResult[] = [
      { ok: true, people: first },
      { ok: false, message: 'No se pudo conectar al servidor' },
      { ok: true, people: first.slice(0, 1) },
    ];
    const search = vi.fn((_text: string) => Promise.resolve(answers.shift()!));
    const m = new CustomerListModel(
      { listInitialCustomers: vi.fn(() => Promise.resolve(answers.shift()!)), searchCustomers: search },
      () => undefined,
    );
    await m.loadFirst();
    m.textChanged('ana');
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS);
    expect(m.view).toEqual({ people: [], isLoading: false, error: 'No se pudo conectar al servidor' });
    await m.retry();
    expect(search).toHaveBeenLastCalledWith('ana');
    // The exact comparison also shows that the earlier error is gone after a successful retry.
    expect(m.view).toEqual({ people: [first[0]], isLoading: false });
  });
});

describe('customerStatusText', () => {
  // Columns: case name, view, search text, expected status. The search text alone decides between
  // "cliente" and "resultado", and a count of one takes the singular.
  it.each<[string, CustomerListView, string, string]>([
    ['while loading', { people: first, isLoading: true }, 'ana', 'Buscando...'],
    ['a failed search', { people: [], isLoading: false, error: 'Sin conexión' }, 'ana', ''],
    ['the first customers', { people: first, isLoading: false }, '', '3 clientes'],
    ['one search result', { people: first.slice(0, 1), isLoading: false }, 'ana', '1 resultado'],
    ['search results', { people: first.slice(0, 2), isLoading: false }, 'ana', '2 resultados'],
    ['one customer', { people: first.slice(0, 1), isLoading: false }, '', '1 cliente'],
    ['no results', { people: [], isLoading: false }, 'zz', '0 resultados'],
    [
      'results from the customers kept on the device',
      { people: first.slice(0, 2), isLoading: false, offline: true },
      'ana',
      '2 resultados · Sin conexión: guardados en el equipo',
    ],
  ])('%s', (_name, view, text, expected) => {
    expect(customerStatusText(view, text)).toBe(expected);
  });
});
