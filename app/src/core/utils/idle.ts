/**
 * Runs `task` once the page has nothing else to do (or after `timeoutMs` at the latest); answers a
 * function that cancels it. Where the platform has no idle callback, a short timer stands in.
 */
export function whenIdle(task: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 50);
  return () => clearTimeout(timer);
}

/** Waits for an idle moment of the page (see `whenIdle`). */
export function idle(timeoutMs = 2_000): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs));
}

/**
 * Waits for a task of its own: what runs after it no longer lengthens the task that is running now
 * (a tap's handling, a frame's drawing), and the page may draw in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Calls `task` with the value of the latest `call`, in a task of its own after the page has drawn its
 * next frame: the frame that shows what was just done (a typed letter) is never held up by the task,
 * and a burst of calls before that frame runs it once.
 */
export class AfterNextFrame<T> {
  private pending?: { readonly value: T };
  private frame?: number;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly task: (value: T) => void) {}

  call(value: T): void {
    const waiting = this.pending !== undefined;
    this.pending = { value };
    if (waiting) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        const pending = this.pending;
        this.pending = undefined;
        if (pending) this.task(pending.value);
      }, 0);
    });
  }

  /** Drops the call still to run. */
  cancel(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
    this.frame = undefined;
    this.timer = undefined;
    this.pending = undefined;
  }
}
