// The public face of the point of sale: its catalogue and cart records, and the WhatsApp dialog that
// the history also opens for a document.
export { CartItem } from './models/cart-item';
export { Item, ItemLot, ItemUnitType } from './models/item';
export { showWhatsAppDialog } from './widgets/whatsapp-dialog';
export { PosRoutes } from './pos-routes';
export { keptSalesText, outboxProvider, type OutboxNotifier } from './providers/outbox-notifier';
export { posProvider } from './providers/pos-notifier';
export { reprintLastTicket } from './widgets/reprint-last-ticket';
export { OutboxBadge } from './widgets/outbox-badge';
