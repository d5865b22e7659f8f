import { ProcessState } from './process_state';
import { uuidV4 } from './uuid';
/** The lock that the window acting on card reads holds, one per browser profile. */
export const READER_LOCK_NAME = 'trelvo-card-reader';
/** The name of the reader's window, so that a link with this target opens the window that is open. */
export const READER_WINDOW_NAME = 'trelvo-reader';

/** What this window does with card reads: acts on them, leaves them to another window, or not yet known. */
export type WindowRole = 'acting' | 'elsewhere' | 'deciding';

/** The part of the Web Locks API used here. */
export interface WindowLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

function browserLocks(): WindowLocks | null {
  const locks = (globalThis.navigator as { locks?: WindowLocks } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** The channel on which windows without Web Locks agree on the one that acts. */
export const READER_ELECTION_CHANNEL = 'trelvo-reader-window';
/** How long a window waits to hear of a window that acts before it acts itself. */
export const ELECTION_ANSWER_MS = 300;
/** How often the acting window says that it still acts, and after how long without a word it is gone. */
export const ELECTION_BEAT_MS = 1_000;
export const ELECTION_GONE_MS = 3_500;

/** The part of `BroadcastChannel` the election uses. */
export interface ElectionChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

type ElectionMessage =
  { kind: 'who'; from: string } | { kind: 'held' | 'beat' | 'release' | 'take'; from: string };

function browserChannel(): ElectionChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(READER_ELECTION_CHANNEL) : null;
}

/**
 * One window of the reader acts where the browser has no Web Locks (a page served over plain HTTP on a
 * network): the windows agree over a `BroadcastChannel`. A window asks who acts; without an answer in a
 * moment it acts itself and says so every second; the others wait, and one of them acts when the acting
 * window says it goes, or is not heard from for a few seconds. Two that start at once settle by their
 * ids. "Use this window" takes the role at once.
 */
class ChannelElection {
  readonly id = uuidV4();
  private acting = false;
  private heardAt = 0;
  /** Whether an acting window was heard since this one last asked. */
  private heardSinceAsking = false;
  private asking: ReturnType<typeof setTimeout> | null = null;
  private beat: ReturnType<typeof setInterval> | null = null;
  private watch: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly channel: ElectionChannel,
    private readonly setRole: (role: WindowRole) => void,
    // eslint-disable-next-line no-restricted-properties -- measures how long no window was heard, not the time of day
    private readonly now: () => number = () => performance.now(),
  ) {
    channel.onmessage = (event: MessageEvent) => this.hear(event.data as ElectionMessage | null);
  }

  start(): void {
    this.ask();
    // A window that acted and went without a word (a crash, a closed tab) is replaced.
    this.watch = setInterval(() => {
      if (!this.acting && this.asking === null && this.now() - this.heardAt > ELECTION_GONE_MS) this.ask();
    }, ELECTION_BEAT_MS);
    globalThis.addEventListener?.('pagehide', () => {
      if (this.acting) this.post({ kind: 'release', from: this.id });
    });
  }

  takeOver(): void {
    this.post({ kind: 'take', from: this.id });
    this.claim();
  }

  stop(): void {
    if (this.asking !== null) clearTimeout(this.asking);
    if (this.beat !== null) clearInterval(this.beat);
    if (this.watch !== null) clearInterval(this.watch);
    this.channel.close();
  }

  private ask(): void {
    this.heardSinceAsking = false;
    this.post({ kind: 'who', from: this.id });
    this.asking = setTimeout(() => {
      this.asking = null;
      if (this.heardSinceAsking) this.yieldRole();
      else this.claim();
    }, ELECTION_ANSWER_MS);
  }

  private claim(): void {
    this.acting = true;
    this.setRole('acting');
    this.post({ kind: 'held', from: this.id });
    this.beat ??= setInterval(() => this.post({ kind: 'beat', from: this.id }), ELECTION_BEAT_MS);
  }

  private yieldRole(): void {
    this.acting = false;
    if (this.beat !== null) clearInterval(this.beat);
    this.beat = null;
    this.setRole('elsewhere');
  }

  private hear(message: ElectionMessage | null): void {
    if (!message || message.from === this.id) return;
    switch (message.kind) {
      case 'who':
        if (this.acting) this.post({ kind: 'held', from: this.id });
        return;
      case 'held':
      case 'beat':
        this.heardAt = this.now();
        this.heardSinceAsking = true;
        // Two windows that acted at once: the one with the lower id goes on.
        if (this.acting && message.kind === 'held' && message.from < this.id) this.yieldRole();
        else if (this.acting && message.kind === 'held') this.post({ kind: 'held', from: this.id });
        else if (!this.acting && this.asking === null) this.setRole('elsewhere');
        return;
      case 'take':
        this.heardAt = this.now();
        this.heardSinceAsking = true;
        if (this.acting) this.yieldRole();
        return;
      case 'release':
        this.heardAt = 0;
        // A moment apart, so that the waiting windows do not all act at once.
        if (!this.acting && this.asking === null) setTimeout(() => this.ask(), Math.random() * 150);
        return;
    }
  }

  private post(message: ElectionMessage): void {
    try {
      this.channel.postMessage(message);
    } catch {
      // A closed channel: the page is going.
    }
  }
}

/**
 * Makes one window of the reader act on card reads: every window of a browser hears the same taps (the
 * channels of a native shell, of a demo reader, of an NFC session), and two windows would book two
 * plays for one tap. The window that holds the lock acts; the others wait and take over when it closes,
 * or at once when the person asks for it ("Use this window"). Where the browser has no Web Locks (a
 * page without a secure context), the windows agree over a `BroadcastChannel` instead; only where
 * neither exists does every window act.
 */
export class ReaderWindow {
  private static _instance: ReaderWindow | undefined;
  static get instance(): ReaderWindow {
    const locks = browserLocks();
    return (ReaderWindow._instance ??= new ReaderWindow(locks, locks ? null : browserChannel()));
  }

  static resetForTests(): void {
    ReaderWindow._instance?.election?.stop();
    ReaderWindow._instance = undefined;
  }

  private _role: WindowRole;
  private readonly listeners = new Set<() => void>();
  /** The request that waits for the lock while another window holds it. */
  private waiting: AbortController | null = null;
  private started = false;
  private readonly election: ChannelElection | null;

  constructor(
    private readonly locks: WindowLocks | null,
    channel: ElectionChannel | null = null,
    now?: () => number,
  ) {
    this.election =
      !locks && channel ? new ChannelElection(channel, (role) => this.setRole(role), now) : null;
    // Without locks a window acts until it hears of another that does: the election settles within a
    // moment of the start, long before the ride entry opens.
    this._role = locks ? 'deciding' : 'acting';
  }

  get role(): WindowRole {
    return this._role;
  }

  /** True when this window acts on card reads. */
  get acts(): boolean {
    return this._role === 'acting';
  }

  /** Asks for the lock once: taken when free, else waited for. */
  start(): void {
    if (this.started) return;
    if (this.election) {
      this.started = true;
      this.election.start();
      return;
    }
    if (!this.locks) return;
    this.started = true;
    this.hold({ ifAvailable: true });
  }

  /** "Use this window": takes the lock from the window that holds it. */
  takeOver(): void {
    if (this._role === 'acting') return;
    if (this.election) {
      this.election.takeOver();
      return;
    }
    if (!this.locks) return;
    this.waiting?.abort();
    this.waiting = null;
    this.hold({ steal: true });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private hold(options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal }): void {
    const locks = this.locks;
    if (!locks) return;
    locks
      .request(READER_LOCK_NAME, options, async (lock) => {
        if (lock === null) {
          // Held by another window: this one waits its turn.
          this.setRole('elsewhere');
          this.wait();
          return;
        }
        this.setRole('acting');
        // Held for the rest of the page's life, or until another window takes it.
        await new Promise<void>(() => undefined);
      })
      .catch(() => {
        // Taken by another window ("Use this window" there), or a wait that was given up.
        if (options.signal?.aborted) return;
        this.setRole('elsewhere');
        this.wait();
      });
  }

  private wait(): void {
    if (this.waiting) return;
    const waiting = new AbortController();
    this.waiting = waiting;
    this.hold({ signal: waiting.signal });
  }

  private setRole(role: WindowRole): void {
    if (role === 'acting') this.waiting = null;
    if (this._role === role) return;
    this._role = role;
    for (const listener of [...this.listeners]) listener();
  }
}

ProcessState.register('ReaderWindow', () => ReaderWindow.resetForTests());
