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
 * Calls `task` with the value of the latest `call`, in a task of its own right after the one that
 * called: the event that calls it (a typed letter) ends at once, and a burst of calls before the task
 * runs runs it once.
 */
export class LatestInNextTask<T> {
  private pending?: { readonly value: T };
  private channel?: MessageChannel;

  constructor(private readonly task: (value: T) => void) {}

  call(value: T): void {
    const waiting = this.pending !== undefined;
    this.pending = { value };
    if (waiting) return;
    if (!this.channel) {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = () => {
        const pending = this.pending;
        this.pending = undefined;
        if (pending) this.task(pending.value);
      };
    }
    this.channel.port2.postMessage(null);
  }

  /** Drops the call still to run. */
  cancel(): void {
    this.pending = undefined;
  }
}
