/**
 * The ISC and other-taxes fields every document line the app sends carries: the app charges neither,
 * so each is 0. Written out here as the service expects them, not taken from the code that builds the
 * lines, so that a test of a sale line or a purchase line checks those values themselves.
 */
export const zeroIscAndOtherTaxes = {
  total_base_isc: 0,
  percentage_isc: 0,
  total_isc: 0,
  total_base_other_taxes: 0,
  percentage_other_taxes: 0,
  total_other_taxes: 0,
} as const;
