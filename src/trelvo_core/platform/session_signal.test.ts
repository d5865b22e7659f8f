/*
 * Starts SessionSignal with a fake channel and checks which incoming messages reach the change
 * callback. The handler that start installs is captured, so a test can deliver any data as if
 * another window had sent it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SessionSignal, type SessionChange } from './session_signal';

/** A channel of its own per test: what this window posts, and what it is told. */
function channels() {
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

// The channel is static and start does nothing while one is open, so without this a later test's
// callback would never be connected.
afterEach(() => SessionSignal.stopForTests());

describe('SessionSignal', () => {
  it('passes on only the changes it knows', () => {
    const { heard, tell } = channels();
    tell({ change: 'signedOut' });
    tell({ change: 'reboot' });
    // Data without any object must be ignored too, not throw inside the handler.
    tell(null);
    expect(heard).toEqual(['signedOut']);
  });
});
