/**
 * Keeps the screen on while a screen of the reader asks for it (a terminal on a stand at a ride must
 * not go dark between customers): the Screen Wake Lock API where the browser has it; elsewhere
 * nothing happens. The browser lets go of the lock whenever the page is hidden, so it is taken again
 * each time the page becomes visible, for as long as it is held.
 */

/** The parts of a wake lock that are used here. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockHost {
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
  readonly document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

function browserHost(): WakeLockHost {
  return {
    wakeLock: typeof navigator === 'undefined' ? undefined : navigator.wakeLock,
    document: typeof document === 'undefined' ? undefined : document,
  };
}

export class ScreenWakeLock {
  private sentinel: WakeLockSentinelLike | null = null;
  private wanted = false;
  /** A request under way, and whether the page asked for the lock again meanwhile. */
  private requesting = false;
  private askAgain = false;

  constructor(private readonly host: WakeLockHost = browserHost()) {}

  /** Whether the browser can keep the screen on at all. */
  get supported(): boolean {
    return typeof this.host.wakeLock?.request === 'function';
  }

  /** Whether the lock is in force now. */
  get active(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  /** Keeps the screen on from now until `release`. */
  hold(): void {
    if (this.wanted || !this.supported) return;
    this.wanted = true;
    this.host.document?.addEventListener('visibilitychange', this.onVisibilityChange);
    void this.acquire();
  }

  /** Lets the screen go dark again. */
  release(): void {
    this.wanted = false;
    this.host.document?.removeEventListener('visibilitychange', this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) sentinel.release().catch(() => undefined);
  }

  private readonly onVisibilityChange = () => {
    if (this.host.document?.visibilityState === 'visible') void this.acquire();
  };

  private async acquire(): Promise<void> {
    if (this.requesting) {
      this.askAgain = true;
      return;
    }
    const wakeLock = this.host.wakeLock;
    if (!this.wanted || !wakeLock || this.active) return;
    if (this.host.document && this.host.document.visibilityState !== 'visible') return;
    this.requesting = true;
    try {
      const sentinel = await wakeLock.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else sentinel.release().catch(() => undefined);
    } catch {
      // Refused (a hidden page, a battery saver, a policy): the screen may go dark, nothing else changes.
    } finally {
      this.requesting = false;
    }
    if (this.askAgain) {
      this.askAgain = false;
      await this.acquire();
    }
  }
}
