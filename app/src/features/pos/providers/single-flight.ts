/**
 * Runs at most one task at a time: a call while the previous task is still running is ignored (and
 * answers undefined). Used for the sheets a fast double tap would otherwise open twice.
 */
export function singleFlight() {
  let running = false;
  return async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (running) return undefined;
    running = true;
    try {
      return await task();
    } finally {
      running = false;
    }
  };
}
