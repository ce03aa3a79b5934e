// The public face of the expenses feature: the pages its screens push.
export { ExpenseRoutes } from './expense-routes';
