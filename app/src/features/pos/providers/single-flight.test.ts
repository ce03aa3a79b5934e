/*
 * Checks that singleFlight drops a call made while a task runs, answering undefined, and frees
 * itself once that task resolves or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { singleFlight } from './single-flight';

describe('singleFlight', () => {
  it('ignores a second task while the first runs, and runs the next one after it ends', async () => {
    const run = singleFlight();
    // Held open by hand, so the second call surely comes while the first task is still running.
    let finish!: (v: string) => void;
    const first = vi.fn(() => new Promise<string>((r) => (finish = r)));
    const second = vi.fn(async () => 'b');
    const a = run(first);
    await expect(run(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    finish('a');
    await expect(a).resolves.toBe('a');
    await expect(run(second)).resolves.toBe('b');
  });

  it('is free again after a task that fails', async () => {
    const run = singleFlight();
    await expect(run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    await expect(run(async () => 1)).resolves.toBe(1);
  });
});
