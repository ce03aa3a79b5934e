// The public face of the purchases feature: the pages its screens push.
export { PurchaseRoutes } from './purchase-routes';
