// The public face of the point of sale: its catalogue and cart records, and the WhatsApp dialog that
// the history also opens for a document.
export { CartItem } from '../../core/models/cart-item';
export { Item, ItemLot, ItemUnitType } from '../../core/models/item';
export { showWhatsAppDialog } from './widgets/whatsapp-dialog';
export { PosRoutes } from './pos-routes';
export { posProvider } from './providers/pos-notifier';
export { reprintLastTicket } from './widgets/reprint-last-ticket';
export { OutboxBadge } from './widgets/outbox-badge';
