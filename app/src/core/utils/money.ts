/** Writes the number with `decimals` decimals and reads it back, as the service stores amounts. */
export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/** An amount as whole céntimos (to the cent, as written): sums of these carry no float drift. */
export function toCents(amount: number): number {
  return Math.round(roundTo(amount, 2) * 100);
}

/** An amount in soles as the app shows it everywhere: "S/ 12.50". */
export function formatSoles(value: number): string {
  return `S/ ${value.toFixed(2)}`;
}
