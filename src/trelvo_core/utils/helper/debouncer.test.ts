/*
 * Tests the debouncer on fake timers, so that delays pass at once and to the exact millisecond;
 * the real timers are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of three actions, once, one delay after the third call', () => {
    const debouncer = new Debouncer(10_000);
    const calls: string[] = [];
    debouncer.run(() => calls.push('first'));
    vi.advanceTimersByTime(4_000);
    debouncer.run(() => calls.push('second'));
    vi.advanceTimersByTime(4_000);
    debouncer.run(() => calls.push('third'));
    // The third call came at 8,000 ms, so its action is due at 18,000. This stops at 17,999, long
    // after the first two would have run.
    vi.advanceTimersByTime(9_999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['third']);
    vi.advanceTimersByTime(60_000);
    expect(calls).toEqual(['third']);
    expect(debouncer.isPending).toBe(false);
  });

  it('runs nothing when cancelled before the delay, and can run again afterwards', () => {
    const debouncer = new Debouncer(1_000);
    const action = vi.fn();
    debouncer.run(action);
    vi.advanceTimersByTime(500);
    debouncer.cancel();
    // Goes well past the original due time, so a timer left running would show.
    vi.advanceTimersByTime(5_000);
    expect(action).not.toHaveBeenCalled();
    debouncer.run(action);
    vi.advanceTimersByTime(1_000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
