/**
 * A time limit as a signal: it aborts, with a "TimeoutError" `DOMException`, once `ms` milliseconds
 * have passed. Requests and attempts take their limits from one of these, so that a test can drive
 * time itself (`AbortSignal.timeout` does not follow fake timers everywhere).
 */
export type TimeLimit = (ms: number) => AbortSignal;

export const platformTimeLimit: TimeLimit = (ms) => AbortSignal.timeout(ms);
