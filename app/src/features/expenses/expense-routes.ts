/** The pages of the expenses feature that are pushed by the screens that open them. */
export const ExpenseRoutes = {
  create: '/expenses/create',
} as const;
