/** The pages of the purchases feature that are pushed by the screens that open them. */
export const PurchaseRoutes = {
  create: '/purchases/create',
  /** Opened from the supplier picker of the purchase and expense forms. */
  createSupplier: '/suppliers/create',
} as const;
