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

interface Entry {
  /** Times of the failures within the window, oldest first. */
  failures: number[];
  lockedUntil: number;
}

/**
 * Counts failed sign-ins per key (a login id, a staff card, a device name) and refuses a key for a while
 * once it failed too often in the window. After the lockout, one more failure within the window locks
 * it again. A successful sign-in forgets its keys. Kept in memory: a restart forgets every count.
 */
export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limit: SignInLimit = DEFAULT_SIGN_IN_LIMIT,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the first of these keys is accepted again, or 0 when none of them is locked. */
  lockedFor(keys: readonly string[]): number {
    const now = this.now();
    let wait = 0;
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (entry && entry.lockedUntil > now) wait = Math.max(wait, entry.lockedUntil - now);
    }
    return wait;
  }

  recordFailure(keys: readonly string[]): void {
    const now = this.now();
    for (const key of new Set(keys)) {
      const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
      entry.failures = entry.failures.filter((at) => at > now - this.limit.windowMs);
      entry.failures.push(now);
      if (entry.failures.length >= this.limit.failures) entry.lockedUntil = now + this.limit.lockoutMs;
      // Re-inserted, so that the map's order is the order of the latest change.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    if (this.entries.size > MAX_KEYS) this.forgetOld(now);
  }

  recordSuccess(keys: readonly string[]): void {
    for (const key of keys) this.entries.delete(key);
  }

  private forgetOld(now: number): void {
    for (const [key, entry] of this.entries) {
      const lastFailure = entry.failures.at(-1) ?? 0;
      if (entry.lockedUntil <= now && lastFailure <= now - this.limit.windowMs) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS) break;
      this.entries.delete(key);
    }
  }
}
