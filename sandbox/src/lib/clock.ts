import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * The sandbox's one source of "now". The setting TARVELO_NOW (an ISO-8601 instant) pins the start of
 * the clock: the sandbox reads that instant when it starts, and time runs on from there, so
 * registers opened and documents emitted during a run still follow each other. Unset, it is the
 * machine's clock.
 *
 * While pinned, a tenant made afterwards (every browser test makes its own) gets a clock of its own
 * that starts at the pinned instant when the tenant is made, so that a test run of several minutes
 * never carries a late test past the midnight it was pinned before. Requests to that tenant read
 * its clock (see `withTenantClock`).
 */
let offsetMs = 0;
let pinnedMs: number | undefined;
const tenantOffsets = new Map<string, number>();
const scope = new AsyncLocalStorage<number>();

/** The instant a TARVELO_NOW text names, or undefined when the text is not a full ISO-8601 instant. */
export function parseInstant(text: string): number | undefined {
  // A date alone, or a time without its zone, would be read in the machine's zone: refuse both.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

/** Pins the clock so that it reads `iso` now; an empty or missing value restores the real clock. */
export function pinClock(iso: string | undefined): void {
  tenantOffsets.clear();
  if (iso === undefined || iso.trim() === '') {
    offsetMs = 0;
    pinnedMs = undefined;
    return;
  }
  const at = parseInstant(iso.trim());
  if (at === undefined)
    throw new Error(`TARVELO_NOW no es un instante ISO-8601 con zona (p. ej. 2027-01-01T05:10:00Z): ${iso}`);
  pinnedMs = at;
  offsetMs = at - Date.now();
}

/** Starts the clock of a tenant just made: at the pinned instant while pinned, else nothing to do. */
export function startTenantClock(subdomain: string): void {
  if (pinnedMs !== undefined) tenantOffsets.set(subdomain, pinnedMs - Date.now());
}

/** Runs `fn` (and everything it starts) on the clock of `subdomain`, when that tenant has one. */
export function withTenantClock<T>(subdomain: string | undefined, fn: () => T): T {
  const own = subdomain === undefined ? undefined : tenantOffsets.get(subdomain);
  return own === undefined ? fn() : scope.run(own, fn);
}

/** Milliseconds since the epoch, as the sandbox's clock reads them (the current tenant's, if any). */
export function nowMs(): number {
  return Date.now() + (scope.getStore() ?? offsetMs);
}

export function nowIso(): string {
  return new Date(nowMs()).toISOString();
}

pinClock(process.env.TARVELO_NOW);
