import type { ComponentType } from 'react';
import { Routes } from './core/navigation';
import { ExpenseRoutes } from './features/expenses/expense-routes';
import { InventoryRoutes } from './features/inventory/inventory-routes';
import { PosRoutes } from './features/pos/pos-routes';
import { PurchaseRoutes } from './features/purchases/purchase-routes';
import { RecordRoutes } from './features/records/record-routes';

/** A screen module: its page is the default export. */
export type ScreenModule = { default: ComponentType };

/**
 * The loader of each route's screen module, by path. This table is a chunk of its own, loaded with
 * the first screen after the login (see routes.tsx): the start-up does without the addresses of every
 * screen's chunks.
 */
export const screenLoaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  [Routes.home]: () => import('./home/home-screen'),
  [Routes.cashCheck]: () => import('./features/cash/screens/cash-check-screen'),
  [Routes.cash]: () => import('./features/cash/screens/cash-history-screen'),
  [Routes.customers]: () => import('./features/customers/screens/customer-list-screen'),
  [Routes.createCustomer]: () => import('./features/customers/screens/create-customer-screen'),
  [Routes.inventory]: () => import('./features/inventory/screens/inventory-screen'),
  [InventoryRoutes.createItem]: () => import('./features/inventory/screens/create-item-screen'),
  [InventoryRoutes.transaction]: () => import('./features/inventory/screens/inventory-transaction-screen'),
  [InventoryRoutes.transfer]: () => import('./features/inventory/screens/inventory-transfer-screen'),
  [Routes.history]: () => import('./features/history/screens/history-screen'),
  [Routes.pos]: () => import('./features/pos/screens/pos-screen'),
  [PosRoutes.outbox]: () => import('./features/pos/screens/outbox-screen'),
  [Routes.purchases]: () => import('./features/purchases/screens/purchases-screen'),
  [PurchaseRoutes.create]: () => import('./features/purchases/screens/create-purchase-screen'),
  [RecordRoutes.createSupplier]: () => import('./features/records/screens/create-supplier-screen'),
  [Routes.expenses]: () => import('./features/expenses/screens/expenses-screen'),
  [ExpenseRoutes.create]: () => import('./features/expenses/screens/create-expense-screen'),
};
