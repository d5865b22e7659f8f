/*
 * Pins down how SignInThrottle admits and refuses sign-ins counted per key, on a clock that the
 * tests move by hand, so none has to wait. An attempt that begin admits is closed with fail,
 * succeed or abandon; a refusal carries its reason and the time to wait. An admitted attempt left
 * open still counts against its keys, which the busy cases rely on.
 */
import { describe, expect, it } from 'vitest';
import { BUSY_RETRY_MS, SignInThrottle, type SignInAttempt } from './sign_in_throttle';

describe('the limit of sign-ins', () => {
  const limit = { failures: 3, windowMs: 10_000, lockoutMs: 2_000 };
  const throttle = () => {
    // An object, because the throttle reads the time through the closure: adding to clock.now in a
    // test moves the throttle's time as well.
    const clock = { now: 1_000_000 };
    const signIns = new SignInThrottle(limit, () => clock.now);
    const begin = (...keys: string[]): SignInAttempt => {
      const admission = signIns.begin(keys);
      if (!('admitted' in admission)) throw new Error(`refused: ${admission.refused}`);
      return admission.admitted;
    };
    const failure = (...keys: string[]) => signIns.fail(begin(...keys));
    /** Why a sign-in with these keys would be refused now; null when it would be admitted. */
    const refusal = (...keys: string[]) => {
      // Asking means starting an attempt, so an admitted one is abandoned at once; otherwise the
      // question itself would count against the keys.
      const admission = signIns.begin(keys);
      if ('refused' in admission) return admission;
      signIns.abandon(admission.admitted);
      return null;
    };
    return { clock, signIns, begin, failure, refusal };
  };

  it('locks a key for the lockout once it failed as often as allowed within the window', () => {
    const { clock, failure, refusal } = throttle();
    failure('login:a');
    failure('login:a');
    expect(refusal('login:a')).toBeNull();
    failure('login:a');
    expect(refusal('login:a')).toEqual({ refused: 'locked', waitMs: 2_000 });
    clock.now += 1_500;
    // 2,000 − 1,500 leaves 500 ms. device:x has no failure of its own: one locked key is enough to
    // refuse the attempt.
    expect(refusal('login:a', 'device:x')).toEqual({ refused: 'locked', waitMs: 500 });
  });

  it('admits one attempt at a time after a lockout, and locks again at its failure within the window', () => {
    const { clock, signIns, begin, refusal } = throttle();
    for (let i = 0; i < 3; i++) signIns.fail(begin('login:a'));
    clock.now += 2_000;
    const next = begin('login:a');
    expect(refusal('login:a')).toEqual({ refused: 'busy', waitMs: BUSY_RETRY_MS });
    // The three earlier failures are only 2 s old and still within the 10 s window, so this single
    // one locks the key again.
    signIns.fail(next);
    expect(refusal('login:a')).toEqual({ refused: 'locked', waitMs: 2_000 });
  });

  it('counts only the failures within the window', () => {
    const { clock, failure, refusal } = throttle();
    failure('login:a');
    failure('login:a');
    // One millisecond past the window: the first two failures drop out, and the next two stay
    // below the limit of three.
    clock.now += 10_001;
    failure('login:a');
    failure('login:a');
    expect(refusal('login:a')).toBeNull();
  });

  it('counts an attempt from its start: no more are checked at once than the key has failures left', () => {
    const { signIns, begin, refusal } = throttle();
    signIns.fail(begin('login:a', 'device:x'));
    const underWay = [begin('login:a', 'device:y'), begin('login:b', 'device:y')];
    // login:a has one failure and one attempt under way: one more may start, then none.
    const third = begin('login:a', 'device:z');
    expect(refusal('login:a', 'device:w')).toEqual({ refused: 'busy', waitMs: BUSY_RETRY_MS });
    // A refused attempt counts against none of its keys.
    expect(refusal('login:c', 'device:w')).toBeNull();
    for (const attempt of [...underWay, third]) signIns.fail(attempt);
    expect(refusal('login:a')).toEqual({ refused: 'locked', waitMs: 2_000 });
    // device:y took part in two of the failed attempts, one below the limit, while login:a reached
    // three.
    expect(refusal('device:y')).toBeNull();
  });

  it('takes a success’s own attempt back and forgets no failure, also of attempts checked with it', () => {
    const { signIns, begin, failure, refusal } = throttle();
    failure('login:a', 'device:x');
    const alongside = begin('login:a', 'device:x');
    const success = begin('login:a', 'device:x');
    signIns.succeed(success);
    signIns.fail(alongside);
    // Two failures stay: one more of login:a locks it, as it does the device.
    expect(refusal('login:a')).toBeNull();
    failure('login:b', 'device:x');
    expect(refusal('device:x')).toEqual({ refused: 'locked', waitMs: 2_000 });
    // Names the login alone, since device:x is locked by now and would have the attempt refused.
    failure('login:a');
    expect(refusal('login:a')).toEqual({ refused: 'locked', waitMs: 2_000 });
  });

  it('takes an attempt back that ended for another reason, without a failure', () => {
    const { signIns, begin, refusal } = throttle();
    // Five is more than the three failures allowed, so the key would be locked if abandoned
    // attempts counted.
    for (let i = 0; i < 5; i++) signIns.abandon(begin('login:a'));
    expect(refusal('login:a')).toBeNull();
  });

  it('counts a key named twice in one attempt once', () => {
    const { failure, refusal } = throttle();
    // Counted per mention, this one attempt would already reach the limit of three.
    failure('login:a', 'login:a', 'login:a');
    expect(refusal('login:a')).toBeNull();
  });
});
