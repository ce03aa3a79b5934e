/** How long the POS search waits after the last keystroke. */
export const POS_SEARCH_DELAY_MS = 400;

/**
 * Holds one pending timer: every `change` cancels the pending one and starts a new one, which calls
 * `fire` with the text of that change. `cancel` drops the pending call (the owner calls it on close).
 */
export class SearchDebouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly fire: (text: string) => void,
    private readonly delayMs: number = POS_SEARCH_DELAY_MS,
  ) {}

  change(text: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fire(text);
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }
}
