/** Diagnostics for developers only; never pass it a token, a password or a whole request. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env?.DEV && import.meta.env.MODE !== 'test') {
    console.debug('[tarvelo]', ...parts);
  }
}

/**
 * A fault nothing else caught (a screen that failed to draw, a rejected promise nobody awaited), for
 * the developer log of every build. Only the error's name, message and stack are written, never the
 * error object itself, whose request could carry the session's token.
 */
export function logUnexpected(where: string, error: unknown): void {
  if (import.meta.env?.MODE === 'test') return;
  const text =
    error instanceof Error
      ? `${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ''}`
      : typeof error === 'string'
        ? error
        : 'valor no identificado';
  console.error('[tarvelo]', where, text);
}
