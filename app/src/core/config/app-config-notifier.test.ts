/*
 * Checks how the menu configuration is read from the service, kept in a notifier's state and
 * turned into yes-or-no answers about which sections to show. Each test builds a container around
 * a fake service, triggers a load by hand or by moving a fake clock, and then looks at the state
 * or counts the calls. The central rule is that a failed or unreadable answer must not take away
 * menus that were already loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService, type FakeAnswer } from '../../test-support/fake-service';
import { testContainer } from '../../test-support/test-container';
import { appConfigProvider } from './app-config-notifier';
import {
  AppMenuConfig,
  isRouteVisible,
  showDashboard,
  showInventory,
  showPurchases,
} from './app-menu-config';

const PATH = '/app/configurations/record';
/**
 * Wraps the entries in the two levels the service uses. Called with no entries it gives a list
 * that is present but empty, which is a different case from an answer without the list.
 */
const taxo = (...entries: Record<string, unknown>[]): FakeAnswer => ({
  status: 200,
  data: { data: { app_configuration_taxo: entries } },
});

/**
 * The handler reads `answer.current` at the time of each request, so a test changes what the next
 * load receives by assigning to it. Nothing is loaded here; each test calls `load` itself.
 */
async function setup(first: FakeAnswer) {
  const answer = { current: first };
  const service = new FakeService().on('GET', PATH, () => answer.current);
  const ctx = await testContainer({ service });
  return { ...ctx, config: ctx.container.read(appConfigProvider), answer };
}

// The fake clock has to be in place before a test starts the periodic reload, or its timer would
// run in real time and the 60-second steps would not trigger it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppMenuConfig.fromJson', () => {
  // Only `true` and the number 1 make an entry visible. The texts '1' and 'true' do not, although
  // both are truthy in JavaScript, so a plain truth test would break these rows.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    ['true', false],
    [undefined, false],
  ])('is_visible %j counts as %s', (flag, visible) => {
    expect(AppMenuConfig.fromJson({ route: 'dashboard', is_visible: flag }).isVisible).toBe(visible);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text id', { id: '1' }],
    ['a numeric route', { route: 5 }],
    ['a numeric name', { name: 5 }],
  ])('fails on %s', (_name, json) => {
    // Parsing is wrapped in a function so that `toThrow` can run it and catch the error itself.
    expect(() => AppMenuConfig.fromJson(json)).toThrow();
  });
});

describe('menu rules', () => {
  it('shows the dashboard, hides inventory (not visible) and purchases (no entry)', async () => {
    const { config } = await setup(
      taxo({ route: 'dashboard', is_visible: 1 }, { route: 'inventory', is_visible: false }),
    );
    await config.load();
    // Each value has its own cause: 1 counts as visible, `false` does not, and purchases has no
    // entry, which hides it as well.
    expect([showDashboard(config.state), showInventory(config.state), showPurchases(config.state)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('lets the first entry of a route decide', async () => {
    // The two entries disagree so that the order shows: letting the last entry win, or any visible
    // one, would give true.
    const { config } = await setup(
      taxo({ route: 'purchases', is_visible: false }, { route: 'purchases', is_visible: true }),
    );
    await config.load();
    expect(showPurchases(config.state)).toBe(false);
  });

  it('matches routes exactly', async () => {
    // Both entries are visible, so only the capital letter and the trailing blank can be what
    // hides them.
    const { config } = await setup(
      taxo({ route: 'Dashboard', is_visible: true }, { route: 'inventory ', is_visible: true }),
    );
    await config.load();
    expect(isRouteVisible(config.state, 'dashboard')).toBe(false);
    expect(isRouteVisible(config.state, 'inventory')).toBe(false);
  });

  it('hides everything before the first load', async () => {
    const { config } = await setup(taxo());
    // `loaded` being false tells "not asked yet" apart from "asked, but without menus", where it
    // is true with the same empty list.
    expect(config.state).toEqual({ menus: [], isLoading: false, loaded: false });
    expect(showDashboard(config.state)).toBe(false);
  });
});

describe('load', () => {
  // None of these answers may replace the menus, whether the call failed, "data" is missing or
  // null, or the list has the wrong shape. The first load makes the dashboard visible, so losing
  // the menus would be noticed.
  it.each<[string, FakeAnswer]>([
    ['no "data"', { status: 200, data: {} }],
    ['"data" null', { status: 200, data: { data: null } }],
    ['a failure', { status: 500, data: { message: 'x' } }],
    ['no network', { network: true }],
    ['a list that is not a list', { status: 200, data: { data: { app_configuration_taxo: 'x' } } }],
    ['an entry that is not a map', { status: 200, data: { data: { app_configuration_taxo: [1] } } }],
  ])('%s after a successful load keeps the earlier menus and ends loaded', async (_name, second) => {
    const { config, answer } = await setup(taxo({ route: 'dashboard', is_visible: true }));
    await config.load();
    answer.current = second;
    await config.load();
    expect(config.state).toMatchObject({ isLoading: false, loaded: true });
    expect(showDashboard(config.state)).toBe(true);
  });

  it('a failed first load ends loaded with no menus', async () => {
    const { config } = await setup({ network: true });
    await config.load();
    // `loaded` means that an attempt has finished, not that it succeeded, so a screen waiting for
    // it is not held up by a missing network.
    expect(config.state).toEqual({ menus: [], isLoading: false, loaded: true });
  });

  it('an absent list counts as empty', async () => {
    const { config, answer } = await setup(taxo({ route: 'dashboard', is_visible: true }));
    await config.load();
    // Here "data" is present and only the list is missing, which empties the menus; an answer
    // without "data" keeps them.
    answer.current = { status: 200, data: { data: {} } };
    await config.load();
    expect(config.state.menus).toEqual([]);
  });

  it('drops a second load while one is under way', async () => {
    const { config, service } = await setup(taxo());
    // Left without `await` so that it is still under way when the second call comes. It is awaited
    // afterwards, so the count is taken once both have settled.
    const first = config.load();
    await config.load();
    await first;
    expect(service.calls('GET', PATH)).toHaveLength(1);
  });
});

describe('the 60-second reload', () => {
  it('takes new menus, keeps them on failures or answers without "data", and never shows loading', async () => {
    const { config, answer, service } = await setup(taxo({ route: 'inventory', is_visible: true }));
    await config.load();
    const loading: boolean[] = [];
    // Subscribed after the first load, so only the states published by the periodic reloads are
    // recorded.
    config.subscribe((s) => loading.push(s.isLoading));
    // Started twice on purpose: one load and three periods must add up to 4 calls in the count
    // below.
    config.startPeriodicCheck();
    config.startPeriodicCheck();

    answer.current = taxo({ route: 'inventory', is_visible: false });
    // The async variant also lets pending promises settle, so the answer has reached the state by
    // the next line.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(showInventory(config.state)).toBe(false);

    answer.current = { status: 200, data: {} };
    await vi.advanceTimersByTimeAsync(60_000);
    answer.current = { network: true };
    await vi.advanceTimersByTimeAsync(60_000);
    // Counts the entries because the kept one is invisible: `showInventory` would be false whether
    // the menus were kept or lost.
    expect(config.state.menus).toHaveLength(1);
    expect(loading.every((l) => !l)).toBe(true);
    // One timer only, however often it was started.
    expect(service.calls('GET', PATH)).toHaveLength(4);

    config.dispose();
    // Two more periods pass, and the count staying at 4 shows that `dispose` stopped the timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(service.calls('GET', PATH)).toHaveLength(4);
  });
});

describe('after a logout', () => {
  it('the periodic reload asks the service nothing while no session is stored', async () => {
    const { config, service, client } = await setup(taxo({ route: 'inventory', is_visible: true }));
    await config.load();
    config.startPeriodicCheck();
    await client.clearAll();
    // Three periods go by without a token and the count stays at the 1 call of the first load. The
    // timer itself keeps running: once a token is saved, the next period brings the count to 2
    // without a new start.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(service.calls('GET', PATH)).toHaveLength(1);
    await client.saveToken('tok-2');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.calls('GET', PATH)).toHaveLength(2);
    config.dispose();
  });
});
