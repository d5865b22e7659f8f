/*
 * Mounts a small screen that uses the hook against a fake navigator.wakeLock and reads the list of
 * locks the fake has handed out. Each entry's released flag shows whether that lock is still held,
 * so the list tells both how often a lock was requested and what became of it. The last test runs
 * without the fake.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenWakeLock } from './use_screen_wake_lock';

function Screen() {
  useScreenWakeLock();
  return <div>ride entry</div>;
}

/**
 * Waits one timer turn, so the promises behind request() and release() have settled before the
 * locks are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A browser wake lock that records its locks. */
function installWakeLock() {
  const locks: { released: boolean; release(): Promise<void> }[] = [];
  // Must be configurable, or the delete in afterEach would fail and the fake would leak into the
  // last test.
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      async request(type: string) {
        if (type !== 'screen') throw new TypeError(type);
        const lock = {
          released: false,
          async release() {
            lock.released = true;
          },
        };
        locks.push(lock);
        return lock;
      },
    },
  });
  return locks;
}

afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

describe('useScreenWakeLock', () => {
  it('keeps the screen on while the screen is shown, and lets it go when it goes', async () => {
    const locks = installWakeLock();
    const view = render(<Screen />);
    await settle();
    expect(locks.map((lock) => lock.released)).toEqual([false]);
    view.unmount();
    await settle();
    expect(locks.map((lock) => lock.released)).toEqual([true]);
  });

  it('takes the lock again when the page becomes visible after the browser let it go', async () => {
    const locks = installWakeLock();
    const view = render(<Screen />);
    await settle();
    // Sets the flag directly, as when the browser drops the lock by itself, without a call to
    // release(). The visibility event must then add a second lock, which gives [true, false].
    locks[0].released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(locks.map((lock) => lock.released)).toEqual([true, false]);
    view.unmount();
  });

  it('draws the screen where the browser cannot keep it on', () => {
    expect('wakeLock' in navigator).toBe(false);
    const view = render(<Screen />);
    expect(view.getByText('ride entry')).toBeInTheDocument();
    view.unmount();
  });
});
