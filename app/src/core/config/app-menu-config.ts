import { readInt, readString, type JsonMap } from '../json';
import { copyFields } from '../state';

/** One entry of the company's menu configuration: a route name and whether it is shown. */
export interface AppMenuConfig {
  readonly id: number;
  readonly name: string;
  readonly route: string;
  readonly isVisible: boolean;
}

export const AppMenuConfig = {
  fromJson(json: JsonMap): AppMenuConfig {
    const flag = json.is_visible;
    return {
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      route: readString(json, 'route'),
      // Only the boolean true and the number 1 count; "1" as a text does not.
      isVisible: flag === true || flag === 1,
    };
  },
};

export interface AppConfigState {
  /** The entries in the service's order. */
  readonly menus: readonly AppMenuConfig[];
  readonly isLoading: boolean;
  /** A load has finished at least once, successfully or not; it never goes back to false. */
  readonly loaded: boolean;
}

export const initialAppConfigState: AppConfigState = { menus: [], isLoading: false, loaded: false };

export function copyAppConfigState(
  state: AppConfigState,
  changes: { menus?: readonly AppMenuConfig[]; isLoading?: boolean; loaded?: boolean },
): AppConfigState {
  return copyFields(state, changes);
}

/** The first entry for the route decides; a route without an entry, or no configuration, is hidden. */
export function isRouteVisible(state: AppConfigState, route: string): boolean {
  return state.menus.find((m) => m.route === route)?.isVisible ?? false;
}

export const MenuRoutes = { dashboard: 'dashboard', inventory: 'inventory', purchases: 'purchases' } as const;

export const showDashboard = (s: AppConfigState) => isRouteVisible(s, MenuRoutes.dashboard);
export const showInventory = (s: AppConfigState) => isRouteVisible(s, MenuRoutes.inventory);
export const showPurchases = (s: AppConfigState) => isRouteVisible(s, MenuRoutes.purchases);
