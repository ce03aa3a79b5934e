// The public face of the inventory feature: the pages its screens push and the list's holder.
export { InventoryRoutes } from './inventory-routes';
export { scanBarcode } from './widgets/barcode-scan-sheet';
export { inventoryProvider, type InventoryNotifier } from './providers/inventory-notifier';
