/*
 * Runs several `ReaderWindow` objects against one fake lock manager, as windows of one browser
 * share theirs. Roles change in promise callbacks, so each step is followed by `settle` before the
 * roles are read.
 */
import { describe, expect, it } from 'vitest';
import { ReaderWindow, type WindowLocks } from './reader_window';

interface Holder {
  reject: (error: unknown) => void;
  release: () => void;
}

/** One browser's lock of one name, as the Web Locks API grants it: queued, stolen, or given up. */
class FakeLocks implements WindowLocks {
  holder: Holder | null = null;
  private readonly queue: Array<{ grant: () => void; reject: (error: unknown) => void }> = [];

  request(
    _name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        this.holder = {
          reject,
          release: () => {
            this.holder = null;
            resolve(undefined);
            this.queue.shift()?.grant();
          },
        };
        // The request does not settle with the callback, whose promise never resolves for an
        // acting window; only `release` or a steal ends it.
        void callback({});
      };
      if (options.steal) {
        // The rejection reaches the old holder's `catch` only after the new grant below, so its
        // renewed request finds the lock held and queues.
        this.holder?.reject(new DOMException('stolen', 'AbortError'));
        this.holder = null;
        grant();
      } else if (!this.holder) grant();
      else if (options.ifAvailable) void callback(null).then(resolve, reject);
      else {
        const entry = { grant, reject };
        this.queue.push(entry);
        options.signal?.addEventListener('abort', () => {
          // Without this, a later release would grant the lock to a request that was given up.
          this.queue.splice(this.queue.indexOf(entry), 1);
          reject(new DOMException('aborted', 'AbortError'));
        });
      }
    });
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReaderWindow', () => {
  it('lets the first window act, the second wait, and the second take over when asked', async () => {
    const locks = new FakeLocks();
    const first = new ReaderWindow(locks);
    const second = new ReaderWindow(locks);
    first.start();
    await settle();
    second.start();
    await settle();
    expect([first.role, second.role]).toEqual(['acting', 'elsewhere']);
    // Aborts the second window's queued request before stealing; that rejection is ignored because
    // its signal is aborted.
    second.takeOver();
    await settle();
    expect([first.role, second.role]).toEqual(['elsewhere', 'acting']);
    // The first now waits its turn, and acts again when the second closes.
    locks.holder?.release();
    await settle();
    // The second still says "acting" because `release` only frees the lock, standing in for a
    // closed window, and tells that object nothing.
    expect([first.role, second.role]).toEqual(['acting', 'acting']);
  });

  it('acts in every window where the browser has no locks', () => {
    const alone = new ReaderWindow(null);
    alone.start();
    // With no locks the role is "acting" from the constructor on, and `start` does nothing.
    expect(alone.acts).toBe(true);
  });

  it('tells its listeners when its role changes', async () => {
    const locks = new FakeLocks();
    const first = new ReaderWindow(locks);
    const seen: string[] = [];
    first.subscribe(() => seen.push(first.role));
    first.start();
    await settle();
    new ReaderWindow(locks).takeOver();
    await settle();
    // The initial "deciding" is not announced, and queuing again after the steal adds no entry
    // because the role stays the same.
    expect(seen).toEqual(['acting', 'elsewhere']);
  });
});
