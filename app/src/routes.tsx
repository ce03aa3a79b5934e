/*
 * Pairs each route path with a lazily loaded screen component. Building the table downloads no
 * screen: React calls an entry's import when that component first renders, suspends until the
 * module arrives, and then reuses it. The components are created once, at module level, because a
 * lazy component made during a render would be a new type each time and lose its screen's state.
 * The same paths and modules also appear in screenLoaders in route-screens.ts, so a change to one
 * table alone makes the two disagree.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Routes } from './core/navigation';
// Route names from the features' own small modules: the browser tests read this table without
// loading any feature.
import { ExpenseRoutes } from './features/expenses/expense-routes';
import { InventoryRoutes } from './features/inventory/inventory-routes';
import { PosRoutes } from './features/pos/pos-routes';
import { PurchaseRoutes } from './features/purchases/purchase-routes';
import { RecordRoutes } from './features/records/record-routes';

/**
 * One row of the route table.
 */
export interface RouteEntry {
  path: string;
  /**
   * Must come from a module whose default export is the component, and be rendered under a
   * Suspense boundary. React keeps a failed load too, so rendering the same entry again throws the
   * same error rather than retrying the import.
   */
  screen: LazyExoticComponent<ComponentType>;
}

/**
 * The app's named routes. Each feature screen is its own chunk, loaded the first time its route opens.
 * Splash and login are part of the start-up bundle (see app.tsx).
 */
export const routeTable: RouteEntry[] = [
  { path: Routes.home, screen: lazy(() => import('./home/home-screen')) },
  { path: Routes.cashCheck, screen: lazy(() => import('./features/cash/screens/cash-check-screen')) },
  { path: Routes.cash, screen: lazy(() => import('./features/cash/screens/cash-history-screen')) },
  { path: Routes.customers, screen: lazy(() => import('./features/customers/screens/customer-list-screen')) },
  {
    path: Routes.createCustomer,
    screen: lazy(() => import('./features/customers/screens/create-customer-screen')),
  },
  { path: Routes.inventory, screen: lazy(() => import('./features/inventory/screens/inventory-screen')) },
  {
    path: InventoryRoutes.createItem,
    screen: lazy(() => import('./features/inventory/screens/create-item-screen')),
  },
  {
    path: InventoryRoutes.transaction,
    screen: lazy(() => import('./features/inventory/screens/inventory-transaction-screen')),
  },
  {
    path: InventoryRoutes.transfer,
    screen: lazy(() => import('./features/inventory/screens/inventory-transfer-screen')),
  },
  { path: Routes.history, screen: lazy(() => import('./features/history/screens/history-screen')) },
  { path: Routes.pos, screen: lazy(() => import('./features/pos/screens/pos-screen')) },
  { path: PosRoutes.outbox, screen: lazy(() => import('./features/pos/screens/outbox-screen')) },
  { path: Routes.purchases, screen: lazy(() => import('./features/purchases/screens/purchases-screen')) },
  {
    path: PurchaseRoutes.create,
    screen: lazy(() => import('./features/purchases/screens/create-purchase-screen')),
  },
  {
    path: RecordRoutes.createSupplier,
    screen: lazy(() => import('./features/records/screens/create-supplier-screen')),
  },
  { path: Routes.expenses, screen: lazy(() => import('./features/expenses/screens/expenses-screen')) },
  {
    path: ExpenseRoutes.create,
    screen: lazy(() => import('./features/expenses/screens/create-expense-screen')),
  },
];
