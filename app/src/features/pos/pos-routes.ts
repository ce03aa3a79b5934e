/** The pages of the point of sale besides the POS screen itself. */
export const PosRoutes = {
  /** The sales kept on the device and their sending. */
  outbox: '/pos/outbox',
} as const;
