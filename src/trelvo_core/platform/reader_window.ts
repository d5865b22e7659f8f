import { ProcessState } from './process_state';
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

/**
 * Makes one window of the reader act on card reads: every window of a browser hears the same taps (the
 * channels of a native shell, of a demo reader, of an NFC session), and two windows would book two
 * plays for one tap. The window that holds the lock acts; the others wait and take over when it closes,
 * or at once when the person asks for it ("Use this window"). Where the browser has no Web Locks
 * (a page without a secure context), every window acts as before.
 */
export class ReaderWindow {
  private static _instance: ReaderWindow | undefined;
  static get instance(): ReaderWindow {
    return (ReaderWindow._instance ??= new ReaderWindow(browserLocks()));
  }

  static resetForTests(): void {
    ReaderWindow._instance = undefined;
  }

  private _role: WindowRole;
  private readonly listeners = new Set<() => void>();
  /** The request that waits for the lock while another window holds it. */
  private waiting: AbortController | null = null;
  private started = false;

  constructor(private readonly locks: WindowLocks | null) {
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
    if (this.started || !this.locks) return;
    this.started = true;
    this.hold({ ifAvailable: true });
  }

  /** "Use this window": takes the lock from the window that holds it. */
  takeOver(): void {
    if (!this.locks || this._role === 'acting') return;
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
