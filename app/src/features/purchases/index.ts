// The public face of the purchases feature: the pages its screens push and the list's holder.
export { PurchaseRoutes } from './purchase-routes';
export { purchaseProvider, type PurchaseNotifier } from './providers/purchase-notifier';
