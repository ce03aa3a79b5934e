/** The currencies a product is priced in, or a purchase or an expense is kept in. */
export type Currency = 'PEN' | 'USD';

/** The currency choices of the forms, soles first. */
export const currencies: ReadonlyArray<{ id: Currency; label: string }> = [
  { id: 'PEN', label: 'S/ Soles' },
  { id: 'USD', label: '$ Dólares' },
];
