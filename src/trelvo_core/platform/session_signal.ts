import { ProcessState } from './process_state';
/** The channel on which the windows of the reader tell each other that the session changed. */
export const SESSION_CHANNEL = 'trelvo-session';

/** What changed: an operator signed in or out, or the device was pointed at another server. */
export type SessionChange = 'signedIn' | 'signedOut' | 'serverChanged';

type ChannelFactory = (name: string) => Pick<BroadcastChannel, 'postMessage' | 'close'> & {
  onmessage: ((event: MessageEvent) => void) | null;
};

/**
 * Tells the reader's other windows of this browser when the session changes, and hears them: a window
 * that an operator signed out of must not go on booking plays in another. Each window keeps its own copy
 * of the store in memory, so a window that hears of a change starts again (a reload is a process start)
 * and reads the store anew. Quiet until `start`, so that nothing but a running reader listens.
 */
export class SessionSignal {
  private static channel: ReturnType<ChannelFactory> | null = null;

  /** Listens for the other windows' changes; `onChange` runs when one comes. */
  static start(
    onChange: (change: SessionChange) => void,
    open: ChannelFactory | null = defaultFactory(),
  ): void {
    if (SessionSignal.channel || !open) return;
    const channel = open(SESSION_CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      const change = (event.data as { change?: unknown } | null)?.change;
      if (change === 'signedIn' || change === 'signedOut' || change === 'serverChanged') onChange(change);
    };
    SessionSignal.channel = channel;
  }

  /** Tells the other windows; call once the change has reached the store on disk. */
  static announce(change: SessionChange): void {
    SessionSignal.channel?.postMessage({ change });
  }

  static stopForTests(): void {
    SessionSignal.channel?.close();
    SessionSignal.channel = null;
  }
}

ProcessState.register('SessionSignal', () => SessionSignal.stopForTests());

function defaultFactory(): ChannelFactory | null {
  return typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : null;
}
