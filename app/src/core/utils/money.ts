/** Writes the number with `decimals` decimals and reads it back, as the service stores amounts. */
export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

export function formatSoles(value: number): string {
  return `S/ ${value.toFixed(2)}`;
}
