/*
 * Drives ScreenWakeLock through a fake page whose visibility the tests change by hand. Hiding the
 * page marks its granted locks released and notifies the listeners; showing it notifies them
 * again, which is what makes the class ask anew. Requests finish asynchronously, so a test lets
 * pending promises run before it counts locks.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type WakeLockHost, type WakeLockSentinelLike } from './screen_wake_lock';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  async release() {
    this.released = true;
  }
}

/** A page with a wake lock that records each lock, and whose visibility the test sets. */
function fakePage(options: { refuse?: boolean } = {}) {
  // A set, so its size shows whether the visibility listener was really taken off after release.
  const listeners = new Set<() => void>();
  const locks: FakeSentinel[] = [];
  const page = {
    visibility: 'visible' as DocumentVisibilityState,
    locks,
    types: [] as string[],
    /** The page is hidden: the browser lets go of every lock. */
    hide() {
      page.visibility = 'hidden';
      for (const lock of locks) lock.released = true;
      listeners.forEach((listener) => listener());
    },
    show() {
      page.visibility = 'visible';
      listeners.forEach((listener) => listener());
    },
    held: () => locks.filter((lock) => !lock.released).length,
  };
  const host: WakeLockHost = {
    wakeLock: {
      async request(type) {
        // Recorded before the refusal check: types counts every attempt, while locks counts only
        // those granted.
        page.types.push(type);
        // Inside an async function the throw becomes a rejected promise, which is how the class
        // meets a refusal.
        if (options.refuse || page.visibility !== 'visible')
          throw new DOMException('refused', 'NotAllowedError');
        const lock = new FakeSentinel();
        locks.push(lock);
        return lock;
      },
    },
    document: {
      get visibilityState() {
        return page.visibility;
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    } as unknown as WakeLockHost['document'],
  };
  return { host, page, listeners };
}

/**
 * A zero timer runs after the queued promise callbacks, so by then the fake's request and the code
 * awaiting it have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenWakeLock', () => {
  it('holds a screen lock, takes it again when the page is back, and lets it go on release', async () => {
    const { host, page, listeners } = fakePage();
    const lock = new ScreenWakeLock(host);
    lock.hold();
    // The second hold returns early because the lock is already wanted, hence the single request
    // expected below.
    lock.hold();
    await settle();
    expect([page.types, page.held(), lock.active]).toEqual([['screen'], 1, true]);

    page.hide();
    await settle();
    // Still one lock in the list: hiding asks for nothing, and active turns false because the held
    // sentinel reports itself released.
    expect([page.locks.length, page.held(), lock.active]).toEqual([1, 0, false]);
    page.show();
    await settle();
    expect([page.locks.length, page.held()]).toEqual([2, 1]);

    lock.release();
    await settle();
    expect([page.held(), lock.active, listeners.size]).toEqual([0, false, 0]);
    // The listener went with release, so showing the page must not bring a third lock.
    page.show();
    await settle();
    expect(page.locks.length).toBe(2);
  });

  it('asks nothing while the page is hidden, and asks when it becomes visible', async () => {
    const { host, page } = fakePage();
    // Set directly rather than through hide, as no lock or listener exists yet.
    page.visibility = 'hidden';
    const lock = new ScreenWakeLock(host);
    lock.hold();
    await settle();
    expect(page.types).toEqual([]);
    page.show();
    await settle();
    expect(page.held()).toBe(1);
    lock.release();
  });

  it('lets go of a lock that arrives after it was released', async () => {
    const { host, page } = fakePage();
    const lock = new ScreenWakeLock(host);
    lock.hold();
    // Release comes while the request is pending, so there is no sentinel to let go of yet. The
    // lock is still granted, and acquire releases it on arrival because it is no longer wanted:
    // one lock made, none held.
    lock.release();
    await settle();
    expect([page.locks.length, page.held(), lock.active]).toEqual([1, 0, false]);
  });

  it('takes one lock when the page comes back while a request is under way', async () => {
    const { host, page } = fakePage();
    const lock = new ScreenWakeLock(host);
    lock.hold();
    // Both events fall within the pending request and only set a flag. One further acquire
    // follows, finds the lock active and stops, so a single lock is made.
    page.show();
    page.show();
    await settle();
    expect([page.locks.length, page.held()]).toEqual([1, 1]);
    lock.release();
  });

  it('goes on quietly when the browser refuses the lock', async () => {
    const { host, page } = fakePage({ refuse: true });
    const lock = new ScreenWakeLock(host);
    lock.hold();
    await settle();
    expect([page.types, lock.active]).toEqual([['screen'], false]);
    lock.release();
  });

  it('does nothing where the browser has no wake lock', async () => {
    const { host, listeners } = fakePage();
    const lock = new ScreenWakeLock({ document: host.document });
    expect(lock.supported).toBe(false);
    lock.hold();
    lock.release();
    // No listeners, because hold gives up before subscribing when the lock is unsupported.
    expect([lock.active, listeners.size]).toEqual([false, 0]);
  });
});
