// The public face of the cash feature: the register's state and the close-cash dialog.
export { CashStatus, type CashState } from './models/cash-state';
export { cashProvider, type CashNotifier } from './providers/cash-notifier';
export { showCloseCashDialog } from './widgets/close-cash-dialog';
