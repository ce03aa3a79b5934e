/** The pages of the record kit that are pushed by the screens that open them. */
export const RecordRoutes = {
  /** Opened from the supplier picker of the purchase and expense forms. */
  createSupplier: '/suppliers/create',
} as const;
