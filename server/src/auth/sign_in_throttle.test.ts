import { describe, expect, it } from 'vitest';
import { SignInThrottle } from './sign_in_throttle';

describe('the limit of failed sign-ins', () => {
  const limit = { failures: 3, windowMs: 10_000, lockoutMs: 2_000 };
  const throttle = () => {
    const clock = { now: 1_000_000 };
    return { clock, signIns: new SignInThrottle(limit, () => clock.now) };
  };

  it('locks a key for the lockout once it failed as often as allowed within the window', () => {
    const { clock, signIns } = throttle();
    signIns.recordFailure(['login:a']);
    signIns.recordFailure(['login:a']);
    expect(signIns.lockedFor(['login:a'])).toBe(0);
    signIns.recordFailure(['login:a']);
    expect(signIns.lockedFor(['login:a'])).toBe(2_000);
    clock.now += 1_500;
    expect(signIns.lockedFor(['login:a', 'device:x'])).toBe(500);
    clock.now += 500;
    expect(signIns.lockedFor(['login:a'])).toBe(0);
  });

  it('locks again at the next failure within the window after a lockout', () => {
    const { clock, signIns } = throttle();
    for (let i = 0; i < 3; i++) signIns.recordFailure(['login:a']);
    clock.now += 2_000;
    signIns.recordFailure(['login:a']);
    expect(signIns.lockedFor(['login:a'])).toBe(2_000);
  });

  it('counts only the failures within the window', () => {
    const { clock, signIns } = throttle();
    signIns.recordFailure(['login:a']);
    signIns.recordFailure(['login:a']);
    clock.now += 10_001;
    signIns.recordFailure(['login:a']);
    signIns.recordFailure(['login:a']);
    expect(signIns.lockedFor(['login:a'])).toBe(0);
  });

  it('counts every key of a failure, each on its own, and forgets the keys of a success', () => {
    const { signIns } = throttle();
    signIns.recordFailure(['login:a', 'device:x']);
    signIns.recordFailure(['login:b', 'device:x']);
    signIns.recordFailure(['login:a', 'device:x']);
    expect(signIns.lockedFor(['device:x'])).toBe(2_000);
    expect(signIns.lockedFor(['login:a'])).toBe(0);
    signIns.recordSuccess(['login:a', 'device:x']);
    expect(signIns.lockedFor(['device:x'])).toBe(0);
    // login:a starts again from nothing; login:b keeps its failure.
    signIns.recordFailure(['login:a', 'login:b']);
    signIns.recordFailure(['login:a', 'login:b']);
    expect(signIns.lockedFor(['login:a'])).toBe(0);
    expect(signIns.lockedFor(['login:b'])).toBe(2_000);
  });

  it('counts a key named twice in one failure once', () => {
    const { signIns } = throttle();
    signIns.recordFailure(['login:a', 'login:a', 'login:a']);
    expect(signIns.lockedFor(['login:a'])).toBe(0);
  });
});
