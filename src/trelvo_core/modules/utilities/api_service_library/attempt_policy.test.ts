/*
 * Checks the back-off arithmetic on its own, then runs whole attempt sequences on a fake clock, so
 * that waits of many seconds pass at once. Randomness is fixed through the `random` option where
 * the length of a wait matters. A policy's `execute` is started first, the clock is advanced next,
 * and only then is the outcome awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timerTimeLimit } from '@test_support/timer_time_limit';
import { SocketError, TimeoutError } from '@core/utils/http/transport_errors';
import { AttemptPolicy, backoffDelayMs } from './attempt_policy';
import { UnauthorizedException } from './server_exception';

describe('back-off', () => {
  // With r = 0.5 the random part vanishes: 200 × 2^1 = 400. The extremes shift that by a quarter,
  // to 300 and just under 500. For n = 10 the product is 204,800, so the 30 s maximum applies.
  it.each([
    [1, 0, 300],
    [1, 0.5, 400],
    [1, 0.9999, 499.98],
    [2, 0, 600],
    [2, 0.9999, 999.96],
    [10, 0.5, 30_000],
  ])('before attempt %i + 1 with r = %f waits %f ms', (n, r, ms) => {
    expect(backoffDelayMs(n, r)).toBeCloseTo(ms, 1);
  });
});

describe('AttemptPolicy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up after three time-outs, with the back-off waits between them', async () => {
    const policy = new AttemptPolicy({ random: () => 0.5, timeLimit: timerTimeLimit });
    const starts: number[] = [];
    const signals: AbortSignal[] = [];
    const outcome = policy
      .execute((signal) => {
        starts.push(Date.now());
        signals.push(signal);
        return new Promise<never>(() => undefined);
      }, 10_000)
      .catch((error: unknown) => error);
    const begin = Date.now();
    await vi.advanceTimersByTimeAsync(40_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    // Each start is the previous one plus the 10,000 ms limit and the wait: 10,000 + 400, then
    // 10,400 + 10,000 + 800. The third limit passes at 31,200, within the 40,000 advanced.
    expect(starts.map((t) => t - begin)).toEqual([0, 10_400, 21_200]);
    expect(signals.every((s) => s.aborted)).toBe(true);
  });

  it('fails an attempt with the time-out as its limit passes, whatever the attempt answers to the abort', async () => {
    const policy = new AttemptPolicy({ maxAttempts: 1, timeLimit: timerTimeLimit });
    const outcome = policy
      .execute(
        (signal) =>
          new Promise<never>((_, reject) =>
            signal.addEventListener('abort', () => reject(new Error('aborted by its limit'))),
          ),
        10_000,
      )
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(String(error)).toBe('TimeoutException after 0:00:10.000000: Future not completed');
  });

  it('repeats after a socket error and returns the later success', async () => {
    const policy = new AttemptPolicy({ random: () => 0 });
    let calls = 0;
    const result = policy.execute(async () => {
      calls++;
      if (calls < 3) throw new SocketError('SocketException: refused');
      return 'ok';
    });
    // With r = 0 the two waits are 300 and 600 ms, so 2,000 ms covers both.
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(result).resolves.toBe('ok');
    expect(calls).toBe(3);
  });

  it('does not repeat any other failure', async () => {
    const policy = new AttemptPolicy();
    let calls = 0;
    const result = policy.execute(async () => {
      calls++;
      throw new UnauthorizedException('Unauthorized:', 'Unauthorized: ');
    });
    await expect(result).rejects.toBeInstanceOf(UnauthorizedException);
    expect(calls).toBe(1);
  });
});
