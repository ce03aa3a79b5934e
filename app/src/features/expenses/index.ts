// The public face of the expenses feature: the pages its screens push and the list's holder.
export { ExpenseRoutes } from './expense-routes';
export { expenseProvider, type ExpenseNotifier } from './providers/expense-notifier';
