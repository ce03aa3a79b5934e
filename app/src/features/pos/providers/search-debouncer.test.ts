/*
 * Checks on a fake clock when `SearchDebouncer` calls its callback: after 400 ms without a change,
 * with the latest text, and not after a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchDebouncer } from './search-debouncer';

describe('SearchDebouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one search, for the last text, when keystrokes come within 400 ms', () => {
    const fire = vi.fn();
    const debouncer = new SearchDebouncer(fire);
    debouncer.change('ab');
    vi.advanceTimersByTime(399);
    // Comes 1 ms before 'ab' would fire and restarts the delay: 'abc' is now due at 399 + 400 =
    // 799 ms, and the next advance stops at 798.
    debouncer.change('abc');
    vi.advanceTimersByTime(399);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledExactlyOnceWith('abc');
    expect(debouncer.pending).toBe(false);
  });

  it('sends each text of keystrokes further apart than the delay', () => {
    const fire = vi.fn();
    const debouncer = new SearchDebouncer(fire);
    debouncer.change('a');
    vi.advanceTimersByTime(400);
    // Clearing the field counts as a change too, so the empty text is sent.
    debouncer.change('');
    vi.advanceTimersByTime(400);
    expect(fire.mock.calls).toEqual([['a'], ['']]);
  });

  it('sends nothing once cancelled, as when the screen closes', () => {
    const fire = vi.fn();
    const debouncer = new SearchDebouncer(fire);
    debouncer.change('leche');
    debouncer.cancel();
    vi.advanceTimersByTime(5_000);
    expect(fire).not.toHaveBeenCalled();
  });
});
