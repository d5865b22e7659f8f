/*
 * Runs several ReaderWindow instances side by side and checks which of them acts on card reads.
 * The first group hands them one shared FakeLocks, so that a steal or release by one reaches the
 * others. The second passes null for the locks and a channel from one ChannelHub, which sends them
 * down the election path. Role changes arrive through promises and timers, so the tests with
 * several windows let those run before they read the roles.
 */
import { describe, expect, it } from 'vitest';
import { afterEach, vi } from 'vitest';
import {
  ELECTION_ANSWER_MS,
  ELECTION_GONE_MS,
  ReaderWindow,
  type ElectionChannel,
  type WindowLocks,
} from './reader_window';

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
      // ReaderWindow's callback never settles once it has the lock, so a granted request ends only
      // through `release` or a steal.
      const grant = () => {
        this.holder = {
          reject,
          release: () => {
            // Cleared before the next grant, which sets its own holder; the other way round would
            // erase it.
            this.holder = null;
            resolve(undefined);
            this.queue.shift()?.grant();
          },
        };
        void callback({});
      };
      if (options.steal) {
        // The robbed window handles this rejection in a later microtask, when the thief is already
        // the holder, so its new request queues.
        this.holder?.reject(new DOMException('stolen', 'AbortError'));
        this.holder = null;
        grant();
      } else if (!this.holder) grant();
      else if (options.ifAvailable) void callback(null).then(resolve, reject);
      else {
        const entry = { grant, reject };
        this.queue.push(entry);
        options.signal?.addEventListener('abort', () => {
          // Without this a later release would hand the lock to a wait that was given up.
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
    second.takeOver();
    await settle();
    expect([first.role, second.role]).toEqual(['elsewhere', 'acting']);
    // The first now waits its turn, and acts again when the second closes.
    locks.holder?.release();
    await settle();
    // Both read 'acting' because the release only resolves the second's request and nothing
    // changes its role; it stands for a closed window.
    expect([first.role, second.role]).toEqual(['acting', 'acting']);
  });

  it('acts in every window where the browser has no locks', () => {
    const alone = new ReaderWindow(null);
    alone.start();
    // With neither locks nor a channel `start` does nothing: the role comes from the constructor.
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
    expect(seen).toEqual(['acting', 'elsewhere']);
  });
});

/** The windows of one browser on one channel: a message reaches every other window, a moment later. */
class ChannelHub {
  private readonly members = new Set<ElectionChannel>();
  open(): ElectionChannel {
    const hub = this.members;
    const channel: ElectionChannel = {
      onmessage: null,
      postMessage: (message) => {
        for (const other of [...hub]) {
          if (other !== channel) setTimeout(() => other.onmessage?.({ data: message } as MessageEvent), 1);
        }
      },
      close: () => hub.delete(channel),
    };
    hub.add(channel);
    return channel;
  }
}

describe('ReaderWindow without Web Locks', () => {
  afterEach(() => vi.useRealTimers());

  it('agrees over a channel on one acting window, hands over on request and when the acting one goes', async () => {
    vi.useFakeTimers();
    let now = 0;
    const clock = () => now;
    const hub = new ChannelHub();
    const first = new ReaderWindow(null, hub.open(), clock);
    first.start();
    // The role reads 'acting' from construction, but the election answers a newcomer's question
    // only after this wait has let it claim.
    await vi.advanceTimersByTimeAsync(ELECTION_ANSWER_MS + 10);
    const second = new ReaderWindow(null, hub.open(), clock);
    second.start();
    await vi.advanceTimersByTimeAsync(ELECTION_ANSWER_MS + 10);
    expect([first.role, second.role]).toEqual(['acting', 'elsewhere']);
    second.takeOver();
    await vi.advanceTimersByTimeAsync(10);
    expect([first.role, second.role]).toEqual(['elsewhere', 'acting']);
    // The acting window is gone without a word (a crash): the other acts a few seconds later.
    (second as unknown as { election: { stop(): void } }).election.stop();
    // Clock and timers advance together for 6,000 ms: 3,500 of silence, up to 1,000 until the next
    // check and 300 waiting for an answer make 4,800.
    for (let waited = 0; waited <= ELECTION_GONE_MS + 2_000; waited += 500) {
      now += 500;
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(first.role).toBe('acting');
    (first as unknown as { election: { stop(): void } }).election.stop();
  });

  it('settles two windows that start at once on one of them', async () => {
    vi.useFakeTimers();
    const hub = new ChannelHub();
    const windows = [
      new ReaderWindow(null, hub.open(), () => 0),
      new ReaderWindow(null, hub.open(), () => 0),
    ];
    for (const window of windows) window.start();
    await vi.advanceTimersByTimeAsync(ELECTION_ANSWER_MS * 3);
    // Neither answers the other's question, so both claim at 300 ms; their 'held' messages then
    // make the higher id yield. The ids are random, so only the count is certain.
    expect(windows.filter((window) => window.acts)).toHaveLength(1);
    for (const window of windows) (window as unknown as { election: { stop(): void } }).election.stop();
  });
});
