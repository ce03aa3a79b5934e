import {
  bagHandleOutline,
  cartOutline,
  cubeOutline,
  documentTextOutline,
  peopleOutline,
  trendingDownOutline,
  walletOutline,
} from 'ionicons/icons';
import {
  isRouteVisible,
  MenuRoutes,
  showDashboard,
  type AppConfigState,
} from '../core/config/app-menu-config';
import { Routes } from '../core/navigation';
import { PosRoutes } from '../features/pos';

export interface QuickAction {
  readonly label: string;
  readonly icon: string;
  readonly tint: string;
  readonly background: string;
  readonly route: string;
  /** The menu-configuration route that must be visible for the action to be shown. */
  readonly menuRoute?: string;
}

export interface HomeModule {
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  readonly icon: string;
  readonly route: string;
  readonly menuRoute?: string;
}

/** "Vender" is handled apart: it also depends on the cash register. */
export const sellAction: QuickAction = {
  label: 'Vender',
  icon: cartOutline,
  tint: '#1565C0',
  background: '#E3F2FD',
  route: Routes.pos,
};

export const quickActions: readonly QuickAction[] = [
  sellAction,
  {
    label: 'Inventario',
    icon: cubeOutline,
    tint: '#00838F',
    background: '#E0F7FA',
    route: Routes.inventory,
    menuRoute: MenuRoutes.inventory,
  },
  {
    label: 'Egresos',
    icon: trendingDownOutline,
    tint: '#EF6C00',
    background: '#FFF3E0',
    route: Routes.expenses,
  },
];

export const homeModules: readonly HomeModule[] = [
  {
    title: 'Clientes',
    subtitle: 'Registro y búsqueda',
    color: '#00897B',
    icon: peopleOutline,
    route: Routes.customers,
  },
  {
    title: 'Comprobantes',
    subtitle: 'Historial',
    color: '#5E35B1',
    icon: documentTextOutline,
    route: Routes.history,
  },
  { title: 'Caja', subtitle: 'Control del turno', color: '#2E7D32', icon: walletOutline, route: Routes.cash },
  {
    title: 'Compras',
    subtitle: 'Registro de compras',
    color: '#5E35B1',
    icon: bagHandleOutline,
    route: Routes.purchases,
    menuRoute: MenuRoutes.purchases,
  },
];

/** An entry is shown unless it is gated and the company's menu configuration hides it. */
export function isEntryShown(entry: { route: string; menuRoute?: string }, config: AppConfigState): boolean {
  return entry.menuRoute === undefined || isRouteVisible(config, entry.menuRoute);
}

/**
 * The dashboard is loaded when it becomes shown: when the first configuration load of the run shows it,
 * and when a later reload turns it on (an already shown dashboard is not reloaded by every reload).
 */
export function dashboardBecameShown(previous: AppConfigState, next: AppConfigState): boolean {
  return showDashboard(next) && !showDashboard(previous);
}

/**
 * Where the home goes for an address the app was opened at: one of its quick actions or modules that
 * the company's menu configuration shows (the point of sale through "Vender", which also asks for the
 * register), or the kept sales. Any other address (a form, which needs what its opener gives it, or a
 * module the company hides) stays on the home.
 */
export function deepLinkTarget(path: string, config: AppConfigState): string | undefined {
  const route = path.length > 1 ? path.replace(/\/+$/, '') : path;
  if (route === PosRoutes.outbox) return route;
  const entry = [...quickActions, ...homeModules].find((e) => e.route === route);
  return entry && isEntryShown(entry, config) ? entry.route : undefined;
}
