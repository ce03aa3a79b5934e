/** Longest pause between two keys of a scanner's burst; people type several times slower. */
export const SCAN_KEY_GAP_MS = 50;
/** Shortest code a scan may carry; shorter bursts are typing. */
export const SCAN_MIN_LENGTH = 4;

/**
 * Tells a keyboard-wedge scanner (a USB or Bluetooth reader that types the code and Enter) from a
 * person typing: a burst of printable keys, each within `SCAN_KEY_GAP_MS` of the one before, ending
 * in Enter just as fast, is a scan.
 */
export class KeyBurst {
  private buffer = '';
  private last = -Infinity;

  /** Feeds one key press; answers the scanned code when this Enter ends a scan. */
  feed(key: string, timeMs: number): string | undefined {
    const fast = timeMs - this.last <= SCAN_KEY_GAP_MS;
    if (key === 'Enter') {
      const code = fast && this.buffer.length >= SCAN_MIN_LENGTH ? this.buffer : undefined;
      this.reset();
      return code;
    }
    // Modifiers (Shift for capitals) come between the characters of a scan.
    if (key.length !== 1) return undefined;
    this.buffer = fast ? this.buffer + key : key;
    this.last = timeMs;
    return undefined;
  }

  /** The keys so far started a burst (two fast ones): a scan may be under way. */
  get bursting(): boolean {
    return this.buffer.length >= 2;
  }

  reset(): void {
    this.buffer = '';
    this.last = -Infinity;
  }
}
