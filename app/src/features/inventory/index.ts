// The public face of the inventory feature: the pages its screens push.
export { InventoryRoutes } from './screens/inventory-routes';
