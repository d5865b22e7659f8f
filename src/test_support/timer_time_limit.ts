import type { TimeLimit } from '@core/utils/http/time_limit';

/**
 * A time limit on the global timers, for tests that drive time with fake timers: `AbortSignal.timeout`
 * does not follow them in the test DOM.
 */
export const timerTimeLimit: TimeLimit = (ms) => {
  const limit = new AbortController();
  setTimeout(() => limit.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
  return limit.signal;
};
