/**
 * The app's one source of "now". Everything that needs the current instant (Peru dates, the device's
 * local month of a filter, default references) reads it here, so a test can move it with fake timers
 * and the browser tests can start the page's clock at a pinned instant.
 */
export const Clock = {
  nowMs(): number {
    return Date.now();
  },
  now(): Date {
    return new Date(Clock.nowMs());
  },
};
