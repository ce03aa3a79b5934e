import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Routes } from './core/navigation';
// Route names from the features' own small modules: the browser tests read this table without
// loading any feature.
import { ExpenseRoutes } from './features/expenses/expense-routes';
import { InventoryRoutes } from './features/inventory/inventory-routes';
import { PosRoutes } from './features/pos/pos-routes';
import { PurchaseRoutes } from './features/purchases/purchase-routes';
import { RecordRoutes } from './features/records/record-routes';

export interface RouteEntry {
  path: string;
  screen: LazyExoticComponent<ComponentType>;
}

/** The screen of `path`, loaded the first time its route opens, through the table of screen loaders. */
function lazyScreen(path: string): LazyExoticComponent<ComponentType> {
  return lazy(async () => {
    const { screenLoaders } = await import('./route-screens');
    const load = screenLoaders[path];
    if (!load) throw new Error(`Sin pantalla para la ruta ${path}`);
    return load();
  });
}

/** The paths of the feature screens, in the order of the route table. */
const SCREEN_PATHS: readonly string[] = [
  Routes.home,
  Routes.cashCheck,
  Routes.cash,
  Routes.customers,
  Routes.createCustomer,
  Routes.inventory,
  InventoryRoutes.createItem,
  InventoryRoutes.transaction,
  InventoryRoutes.transfer,
  Routes.history,
  Routes.pos,
  PosRoutes.outbox,
  Routes.purchases,
  PurchaseRoutes.create,
  RecordRoutes.createSupplier,
  Routes.expenses,
  ExpenseRoutes.create,
];

/**
 * The app's named routes. Each feature screen is its own chunk, loaded the first time its route opens.
 * Splash and login are part of the start-up bundle (see app.tsx).
 */
export const routeTable: RouteEntry[] = SCREEN_PATHS.map((path) => ({ path, screen: lazyScreen(path) }));
