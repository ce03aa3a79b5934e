/*
 * Drives the customer search controller with a source whose promises the tests settle by hand, so
 * that answers can come late, out of order or after the sheet is closed. The checks read both
 * `current`, the view as it stands, and `views`, the ones told through the callback. The last test
 * uses promises already settled instead, to follow a failed search and its retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { customer } from '../../../test-support/pos-fixtures';
import type { CustomerListResult, Person } from '../../customers';
import { CustomerSearchController, type CustomerSearchView } from './customer-search-controller';
import { deferred } from '../../../test-support/deferred';
import { present } from '../../../test-support/present';

const rosa = customer({ id: 1, name: 'Rosa Quispe', identity_document_type_id: '1', number: '45678912' });
const norte = customer({ id: 2 });
const sol = customer({ id: 3, name: 'Comercial Sol' });

/**
 * Requests for the latest customers are held in order of call and searches by their text, so a
 * test can settle whichever it chooses: `latest[1]` is the second load of the latest list.
 */
function setup() {
  const latest: Array<ReturnType<typeof deferred<Person[]>>> = [];
  const searches = new Map<string, ReturnType<typeof deferred<Person[]>>>();
  const found = (people: Person[]): CustomerListResult => ({ ok: true, people });
  const source = {
    listInitialCustomers: vi.fn(() => {
      const d = deferred<Person[]>();
      latest.push(d);
      return d.promise.then(found);
    }),
    searchCustomers: vi.fn((text: string) => {
      const d = deferred<Person[]>();
      searches.set(text, d);
      return d.promise.then(found);
    }),
  };
  const views: CustomerSearchView[] = [];
  // The initial loading view is not pushed here, because the controller calls back only when it
  // sets a view.
  const controller = new CustomerSearchController(source, (v) => views.push(v));
  const names = () => controller.current.people.map((p) => p.name);
  return { source, latest, searches, controller, views, names };
}

describe('CustomerSearchController', () => {
  it('opens loading, then shows the latest 15 customers', async () => {
    const { controller, source, latest, names } = setup();
    expect(controller.current).toEqual({ people: [], loading: true });
    const opened = controller.open();
    expect(source.listInitialCustomers).toHaveBeenCalledWith({ limit: 15 });
    present(latest[0]).resolve([rosa, norte]);
    await opened;
    expect(controller.current.loading).toBe(false);
    expect(names()).toEqual(['Rosa Quispe', 'Distribuidora Norte S.A.C.']);
  });

  it('leaves the list as it was for a single character', async () => {
    const { controller, source, latest, names, views } = setup();
    const opened = controller.open();
    present(latest[0]).resolve([rosa]);
    await opened;
    // Counted after the opening has been shown, so that any view told because of the single
    // character would raise it.
    const before = views.length;
    await controller.textChanged('r');
    expect(source.searchCustomers).not.toHaveBeenCalled();
    expect(views.length).toBe(before);
    expect(names()).toEqual(['Rosa Quispe']);
  });

  it('searches from two characters, showing the loading and then the answer', async () => {
    const { controller, searches, latest, names } = setup();
    void controller.open();
    present(latest[0]).resolve([rosa]);
    await Promise.resolve();
    const searched = controller.textChanged('so');
    // Checked before the search is answered: the loading view is set synchronously within
    // `textChanged`.
    expect(controller.current.loading).toBe(true);
    searches.get('so')!.resolve([sol]);
    await searched;
    expect(controller.current.loading).toBe(false);
    expect(names()).toEqual(['Comercial Sol']);
  });

  it('shows the latest customers again when the text is emptied, keeping the old list until they come', async () => {
    const { controller, searches, latest, names } = setup();
    void controller.open();
    present(latest[0]).resolve([rosa]);
    const searched = controller.textChanged('sol');
    searches.get('sol')!.resolve([sol]);
    await searched;
    const cleared = controller.textChanged('');
    // Emptying the text sets no loading view unless the last list failed, so the old people stay
    // until the answer replaces them.
    expect(controller.current).toMatchObject({ loading: false });
    expect(names()).toEqual(['Comercial Sol']);
    present(latest[1]).resolve([rosa, norte]);
    await cleared;
    expect(names()).toEqual(['Rosa Quispe', 'Distribuidora Norte S.A.C.']);
  });

  it('ignores the answer to an earlier text that comes after the answer to a later one', async () => {
    const { controller, searches, names } = setup();
    const first = controller.textChanged('ro');
    const second = controller.textChanged('ros');
    searches.get('ros')!.resolve([rosa]);
    await second;
    // The answer for "ro" has three people and comes last. Its request is no longer the latest, so
    // it is dropped, though its promise still resolves.
    searches.get('ro')!.resolve([rosa, norte, sol]);
    await first;
    expect(names()).toEqual(['Rosa Quispe']);
    expect(controller.current.loading).toBe(false);
  });

  it('tells nothing once the sheet is closed', async () => {
    const { controller, latest, views } = setup();
    const opened = controller.open();
    // Closed while the request is pending. Opening had told no view either, since there was no
    // error to clear, so `views` stays empty.
    controller.close();
    present(latest[0]).resolve([rosa]);
    await opened;
    expect(views).toEqual([]);
  });

  it('tells a failed list from an empty one, and "Reintentar" asks again for the same list', async () => {
    const offline: CustomerListResult = { ok: false, message: 'No se pudo conectar al servidor' };
    // The latest customers load but each search fails by default. The failure is a result with
    // `ok: false`, not a rejection, and its message becomes the view's error.
    const source = {
      listInitialCustomers: vi.fn(() => Promise.resolve<CustomerListResult>({ ok: true, people: [rosa] })),
      searchCustomers: vi.fn((_text: string) => Promise.resolve<CustomerListResult>(offline)),
    };
    const controller = new CustomerSearchController(source, () => undefined);
    await controller.open();
    await controller.textChanged('sol');
    expect(controller.current).toEqual({
      people: [],
      loading: false,
      error: 'No se pudo conectar al servidor',
    });
    // Holds for one call only, the one the retry makes.
    source.searchCustomers.mockResolvedValueOnce({ ok: true, people: [sol] });
    // The retry repeats the last request made, the search for "sol", not the list loaded at
    // opening. Its view replaces the whole of the old one, so the error goes with it.
    await controller.retry();
    expect(source.searchCustomers).toHaveBeenLastCalledWith('sol');
    expect(controller.current).toEqual({ people: [sol], loading: false });
  });
});
