/*
 * Checks, as tables of cases, which home entries a menu configuration shows, when the dashboard
 * counts as newly shown and where an opening address leads. The functions under test take
 * configuration states as plain values, so no screen or store is set up. Cases start from the
 * initial state or from states built by `config`.
 */
import { describe, expect, it } from 'vitest';
import { initialAppConfigState, type AppConfigState } from '../core/config/app-menu-config';
import { Routes } from '../core/navigation';
import {
  dashboardBecameShown,
  deepLinkTarget,
  homeModules,
  isEntryShown,
  quickActions,
} from './home-modules';

/**
 * Marks the state as loaded, so a route left out of `menus` is absent from a loaded configuration
 * rather than still awaited.
 */
const config = (menus: [string, boolean][]): AppConfigState => ({
  ...initialAppConfigState,
  loaded: true,
  menus: menus.map(([route, isVisible], i) => ({ id: i + 1, name: route, route, isVisible })),
});
/**
 * The sell action is left out because the screen offers it whatever the configuration says.
 * Actions come before modules, and the expected lists depend on that order.
 */
const labels = (c: AppConfigState) => [
  ...quickActions.filter((a) => a.route !== Routes.pos && isEntryShown(a, c)).map((a) => a.label),
  ...homeModules.filter((m) => isEntryShown(m, c)).map((m) => m.title),
];

describe('home entries', () => {
  it.each<[string, AppConfigState, string[]]>([
    [
      'everything visible',
      config([
        ['inventory', true],
        ['purchases', true],
      ]),
      ['Inventario', 'Egresos', 'Clientes', 'Comprobantes', 'Caja', 'Compras'],
    ],
    [
      'inventory hidden, purchases absent',
      config([['inventory', false]]),
      ['Egresos', 'Clientes', 'Comprobantes', 'Caja'],
    ],
    ['no configuration loaded', initialAppConfigState, ['Egresos', 'Clientes', 'Comprobantes', 'Caja']],
  ])('%s', (_name, c, shown) => {
    expect(labels(c)).toEqual(shown);
  });
});

describe('dashboardBecameShown', () => {
  // No menus have arrived yet in this state, so the dashboard does not count as shown before the
  // first load.
  const loading = { ...initialAppConfigState, isLoading: true };
  const shown = config([['dashboard', true]]);
  const hidden = config([['dashboard', false]]);
  it.each<[string, AppConfigState, AppConfigState, boolean]>([
    ['the first load shows it', loading, shown, true],
    ['the first load hides it', loading, hidden, false],
    ['the first load fails', loading, { ...initialAppConfigState, loaded: true }, false],
    ['a reload keeps it shown', shown, { ...shown, menus: [...shown.menus] }, false],
    ['a reload starts while it is shown', shown, { ...shown, isLoading: true }, false],
    ['a reload turns it on', hidden, shown, true],
    ['a reload turns it off', shown, hidden, false],
  ])('%s: %s', (_name, previous, next, expected) => {
    // Only a change from not shown to shown gives true: when a reload starts on a shown dashboard,
    // both states show it, so the result is false.
    expect(dashboardBecameShown(previous, next)).toBe(expected);
  });
});

describe('deepLinkTarget', () => {
  const everything = config([
    ['inventory', true],
    ['purchases', true],
  ]);
  // Inventory is refused here by its false flag, purchases by having no row at all.
  const hidden = config([['inventory', false]]);
  // The case index (`%#`) tells apart the two `/inventory` rows, which differ only in
  // configuration.
  it.each<[string, AppConfigState, string | undefined]>([
    ['/pos', everything, '/pos'],
    ['/history', everything, '/history'],
    ['/customers/', everything, '/customers'],
    ['/pos/outbox', everything, '/pos/outbox'],
    ['/inventory', everything, '/inventory'],
    ['/inventory', hidden, undefined],
    ['/purchases', hidden, undefined],
    ['/expenses', hidden, '/expenses'],
    ['/customers/create', everything, undefined],
    ['/purchases/create', everything, undefined],
    ['/home', everything, undefined],
    ['/nada', everything, undefined],
  ])('%s (%#) → %s', (path, c, target) => {
    // Matching is exact once trailing slashes are dropped: `/customers/` becomes `/customers` and
    // is found, while `/customers/create` equals no entry and gives undefined.
    expect(deepLinkTarget(path, c)).toBe(target);
  });
});
