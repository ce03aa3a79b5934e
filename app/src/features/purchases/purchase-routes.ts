/** The pages of the purchases feature that are pushed by the screens that open them. */
export const PurchaseRoutes = {
  create: '/purchases/create',
} as const;
