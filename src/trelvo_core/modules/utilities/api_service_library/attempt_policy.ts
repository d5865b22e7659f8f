import { RequestActivity } from '../../../utils/http/request_activity';
import { SocketError, TimeoutError } from '../../../utils/http/transport_errors';

export const ATTEMPT_TIMEOUT_MS = 10_000;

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
  sleep?: (ms: number) => Promise<void>;
}

/** The attempt policy of the data services: bounded attempts, repeated only after a transport failure. */
export class AttemptPolicy {
  static readonly shared = new AttemptPolicy();

  readonly maxAttempts: number;
  private readonly baseDelayMs: number;
  private readonly randomizationFactor: number;
  private readonly maxDelayMs: number;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(options: AttemptPolicyOptions = {}) {
    this.maxAttempts = options.maxAttempts ?? 3;
    this.baseDelayMs = options.baseDelayMs ?? 200;
    this.randomizationFactor = options.randomizationFactor ?? 0.25;
    this.maxDelayMs = options.maxDelayMs ?? 30_000;
    this.random = options.random ?? Math.random;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  async execute<T>(
    attempt: (signal: AbortSignal) => Promise<T>,
    timeoutMs: number = ATTEMPT_TIMEOUT_MS,
  ): Promise<T> {
    for (let n = 1; ; n++) {
      RequestActivity.instance.attemptStarted(n, this.maxAttempts);
      try {
        return await withTimeLimit(attempt, timeoutMs);
      } catch (error) {
        if (n >= this.maxAttempts || !isRetryable(error)) throw error;
        await this.sleep(
          backoffDelayMs(n, this.random(), this.baseDelayMs, this.randomizationFactor, this.maxDelayMs),
        );
      }
    }
  }
}

/** Runs one attempt; when the limit passes, it fails with a `TimeoutError` and its request is aborted. */
function withTimeLimit<T>(attempt: (signal: AbortSignal) => Promise<T>, timeoutMs: number): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new TimeoutError(
        `TimeoutException after 0:00:${String(timeoutMs / 1000).padStart(2, '0')}.000000: Future not completed`,
        timeoutMs,
      );
      controller.abort(error);
      reject(error);
    }, timeoutMs);
    attempt(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
