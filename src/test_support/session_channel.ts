import { SessionSignal, type SessionChange } from '@core/platform/session_signal';

/**
 * Starts the session signal on a channel of its own for one test: what this window posts, what it
 * is told, and `tell` to deliver a message as another window would.
 */
export function sessionChannel() {
  const posted: SessionChange[] = [];
  let deliver: ((event: MessageEvent) => void) | null = null;
  const heard: SessionChange[] = [];
  SessionSignal.start(
    (change) => heard.push(change),
    () => ({
      postMessage: (message: { change: SessionChange }) => posted.push(message.change),
      close: () => undefined,
      set onmessage(handler: ((event: MessageEvent) => void) | null) {
        deliver = handler;
      },
      get onmessage() {
        return deliver;
      },
    }),
  );
  return { posted, heard, tell: (data: unknown) => deliver?.({ data } as MessageEvent) };
}
