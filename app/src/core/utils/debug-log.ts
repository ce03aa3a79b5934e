/** Diagnostics for developers only; never pass it a token, a password or a whole request. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env?.DEV && import.meta.env.MODE !== 'test') {
    console.debug('[tarvelo]', ...parts);
  }
}
