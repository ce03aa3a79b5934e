/** The IGV rate, and the divisor that takes it out of a price that includes it. */
export const IGV_RATE = 0.18;
export const IGV_DIVISOR = 1.18;

/** The ISC and other-taxes fields of a document line as the service wants them: the app charges none. */
export const noIscOrOtherTaxes = {
  total_base_isc: 0,
  percentage_isc: 0,
  total_isc: 0,
  total_base_other_taxes: 0,
  percentage_other_taxes: 0,
  total_other_taxes: 0,
} as const;
