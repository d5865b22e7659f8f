import { DelegateBackoff, handleWhen, retry, type IRetryBackoffContext, type RetryPolicy } from 'cockatiel';
import { clockMs } from '@core/utils/helper/date_time';
import { RequestActivity } from '@core/utils/http/request_activity';
import { platformTimeLimit, type TimeLimit } from '@core/utils/http/time_limit';
import { SocketError, TimeoutError } from '@core/utils/http/transport_errors';

export const ATTEMPT_TIMEOUT_MS = 10_000;
/**
 * The longest a caller waits for all attempts together, back-off waits included: no screen waits
 * longer than this. Three attempts of 10 s and their back-off would otherwise take up to 31.5 s; the
 * last attempt gets what is left.
 */
export const ALL_ATTEMPTS_LIMIT_MS = 30_000;

/** A duration as the platform's time-out text writes it: "0:00:10.000000". */
export function durationText(ms: number): string {
  const micros = Math.round(ms * 1000);
  const seconds = Math.floor(micros / 1_000_000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(hours)}:${two(minutes % 60)}:${two(seconds % 60)}.${String(micros % 1_000_000).padStart(6, '0')}`;
}

/** The wait before attempt n + 1: 200 ms × 2^n × (1 + 0.25 × (2r − 1)), at most 30 s. */
export function backoffDelayMs(
  n: number,
  random: number,
  baseMs = 200,
  factor = 0.25,
  maxMs = 30_000,
): number {
  return Math.min(maxMs, baseMs * 2 ** n * (1 + factor * (2 * random - 1)));
}

/** Only a connection that was not made or broke, and a time-out, are worth another attempt. */
export function isRetryable(error: unknown): boolean {
  return error instanceof SocketError || error instanceof TimeoutError;
}

export interface AttemptPolicyOptions {
  maxAttempts?: number;
  baseDelayMs?: number;
  randomizationFactor?: number;
  maxDelayMs?: number;
  random?: () => number;
  /** Where the per-attempt time limits come from (the platform's timers). */
  timeLimit?: TimeLimit;
  /** The longest all attempts together may take; 30 s. */
  allAttemptsLimitMs?: number;
}

/**
 * The attempt policy of the data services: bounded attempts, repeated only after a transport failure.
 *
 * The repeats are cockatiel's retry: its count of further attempts, its filter and a delegated
 * back-off express the policy exactly, and it rethrows the last failure as it came. The time limit of
 * each attempt is our own: cockatiel's time-out fails with an error of its own kind, aborts the
 * attempt without a reason, and lets a failure with which the attempt answers the abort win the race
 * against the time-out; here the attempt fails with a `TimeoutError` the moment its limit passes.
 */
export class AttemptPolicy {
  static readonly shared = new AttemptPolicy();

  readonly maxAttempts: number;
  private readonly allAttemptsLimitMs: number;
  private readonly retry: RetryPolicy;
  private readonly timeLimit: TimeLimit;

  constructor(options: AttemptPolicyOptions = {}) {
    this.maxAttempts = options.maxAttempts ?? 3;
    const baseDelayMs = options.baseDelayMs ?? 200;
    const randomizationFactor = options.randomizationFactor ?? 0.25;
    const maxDelayMs = options.maxDelayMs ?? 30_000;
    const random = options.random ?? Math.random;
    this.timeLimit = options.timeLimit ?? platformTimeLimit;
    this.allAttemptsLimitMs = options.allAttemptsLimitMs ?? ALL_ATTEMPTS_LIMIT_MS;
    this.retry = retry(handleWhen(isRetryable), {
      // Cockatiel counts the attempts after the first; its back-off context numbers them from 1.
      maxAttempts: this.maxAttempts - 1,
      backoff: new DelegateBackoff((context: IRetryBackoffContext<unknown>) =>
        backoffDelayMs(context.attempt, random(), baseDelayMs, randomizationFactor, maxDelayMs),
      ),
    });
  }

  execute<T>(
    attempt: (signal: AbortSignal) => Promise<T>,
    timeoutMs: number = ATTEMPT_TIMEOUT_MS,
  ): Promise<T> {
    const deadline = clockMs() + this.allAttemptsLimitMs;
    return this.retry.execute(({ attempt: retries }) => {
      RequestActivity.instance.attemptStarted(retries + 1, this.maxAttempts);
      const limitMs = Math.max(0, Math.min(timeoutMs, deadline - clockMs()));
      return withinTimeLimit(attempt, this.timeLimit(limitMs), limitMs);
    });
  }
}

/**
 * Runs one attempt with `limit` as its signal. When the limit passes, the attempt fails with a
 * `TimeoutError` at once, whatever the attempt does on its abort; its request is aborted.
 */
function withinTimeLimit<T>(
  attempt: (signal: AbortSignal) => Promise<T>,
  limit: AbortSignal,
  timeoutMs: number,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Called while the limit's abort is dispatched: before any failure of the aborted attempt can come
    // through its promise.
    const onLimit = () =>
      reject(
        new TimeoutError(
          `TimeoutException after ${durationText(timeoutMs)}: Future not completed`,
          timeoutMs,
        ),
      );
    limit.addEventListener('abort', onLimit, { once: true });
    const settle = () => limit.removeEventListener('abort', onLimit);
    const outcome = attempt(limit);
    // Both run in the order given, in the same turn: the limit is let go before the outcome passes on.
    outcome.then(settle, settle);
    outcome.then(resolve, reject);
  });
}
