/** How many failed sign-ins are allowed in a window, and how long a key is refused after that. */
export interface SignInLimit {
  failures: number;
  windowMs: number;
  lockoutMs: number;
}

/** Five failures in five minutes refuse the login id, staff card or device for a minute. */
export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = { failures: 5, windowMs: 5 * 60_000, lockoutMs: 60_000 };

/** Keys kept at most; beyond this the entries that changed longest ago are forgotten first. */
const MAX_KEYS = 50_000;

/** How long a sign-in refused because the key's other attempts are still being checked should wait. */
export const BUSY_RETRY_MS = 1_000;

interface Entry {
  /** Times of the failures within the window, oldest first. */
  failures: number[];
  /** Attempts admitted and not yet decided. */
  inFlight: number;
  lockedUntil: number;
}

/** A sign-in admitted under the limit; it is counted against its keys until it is decided. */
export interface SignInAttempt {
  readonly keys: readonly string[];
  readonly startedAt: number;
}

export type SignInAdmission =
  | { admitted: SignInAttempt }
  /** Locked after too many failures, or too many attempts of the key are being checked already. */
  | { refused: 'locked' | 'busy'; waitMs: number };

/**
 * Counts sign-ins per key (a login id, a staff card, a device) and refuses a key for a while once it
 * failed too often in the window. An attempt counts from the moment it is admitted, before its
 * credentials are checked: with the failures in the window and the attempts still being checked
 * together at most the limit, no more than that many credentials are ever checked per key in the
 * window, however many arrive at once. After the lockout one attempt at a time is admitted, and one more
 * failure within the window locks the key again. A success takes its own attempt back and forgets no
 * failure: a success among failures checked at the same time, or one of another login id on the same
 * device, does not open the key to more guesses. Kept in memory: a restart forgets every count.
 */
export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limit: SignInLimit = DEFAULT_SIGN_IN_LIMIT,
    private readonly now: () => number = Date.now,
  ) {}

  /** Admits a sign-in with these keys, counting it against each of them, or says why it is refused. */
  begin(keys: readonly string[]): SignInAdmission {
    const now = this.now();
    const unique = [...new Set(keys)];
    let lockedFor = 0;
    let busy = false;
    for (const key of unique) {
      const entry = this.entries.get(key);
      if (!entry) continue;
      this.prune(entry, now);
      if (entry.lockedUntil > now) lockedFor = Math.max(lockedFor, entry.lockedUntil - now);
      const open = Math.max(1, this.limit.failures - entry.failures.length);
      if (entry.inFlight >= open) busy = true;
    }
    if (lockedFor > 0) return { refused: 'locked', waitMs: lockedFor };
    if (busy) return { refused: 'busy', waitMs: BUSY_RETRY_MS };
    for (const key of unique) this.touch(key).inFlight++;
    if (this.entries.size > MAX_KEYS) this.forgetOld(now);
    return { admitted: { keys: unique, startedAt: now } };
  }

  /** The attempt's credentials were refused: a failure of each of its keys. */
  fail(attempt: SignInAttempt): void {
    const now = this.now();
    for (const key of attempt.keys) {
      const entry = this.touch(key);
      entry.inFlight = Math.max(0, entry.inFlight - 1);
      this.prune(entry, now);
      entry.failures.push(now);
      if (entry.failures.length >= this.limit.failures) entry.lockedUntil = now + this.limit.lockoutMs;
    }
  }

  /**
   * The attempt signed in: it takes its own attempt back. The failures of the keys stay counted until
   * they leave the window, those of attempts checked at the same time included: a success forgets
   * nothing, so that no more than the limit of wrong credentials is ever checked per key in the window.
   */
  succeed(attempt: SignInAttempt): void {
    this.settle(attempt);
  }

  /** The attempt ended for another reason than its credentials: it no longer counts. */
  abandon(attempt: SignInAttempt): void {
    this.settle(attempt);
  }

  private settle(attempt: SignInAttempt): void {
    for (const key of attempt.keys) {
      const entry = this.entries.get(key);
      if (entry) entry.inFlight = Math.max(0, entry.inFlight - 1);
    }
  }

  private prune(entry: Entry, now: number): void {
    const since = now - this.limit.windowMs;
    if (entry.failures.length > 0 && entry.failures[0] <= since)
      entry.failures = entry.failures.filter((at) => at > since);
  }

  /** The key's entry, made when missing and moved to the end, so that the map's order is the order of the latest change. */
  private touch(key: string): Entry {
    const entry = this.entries.get(key) ?? { failures: [], inFlight: 0, lockedUntil: 0 };
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  private forgetOld(now: number): void {
    const idle = (entry: Entry) => entry.inFlight === 0 && entry.lockedUntil <= now;
    for (const [key, entry] of this.entries) {
      const lastFailure = entry.failures.at(-1) ?? 0;
      if (idle(entry) && lastFailure <= now - this.limit.windowMs) this.entries.delete(key);
    }
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= MAX_KEYS) break;
      if (entry.inFlight === 0) this.entries.delete(key);
    }
  }
}
