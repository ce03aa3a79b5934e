// The public face of the cash feature: the register's state, the history of registers and the
// close-cash dialog.
export { CashStatus, type CashState } from './models/cash-state';
export { cashProvider, type CashNotifier } from './providers/cash-notifier';
export { cashHistoryProvider, type CashHistoryNotifier } from './providers/cash-history-notifier';
export { showCloseCashDialog } from './widgets/close-cash-dialog';
export { showOpenCashSheet } from './widgets/open-cash-sheet';
