/*
 * Feeds the session channel known and unknown messages and checks which are heard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sessionChannel } from '@test_support/session_channel';
import { SessionSignal } from './session_signal';

// The channel is static and `start` returns early while one is open, so it is closed after each
// test.
afterEach(() => SessionSignal.stopForTests());

describe('SessionSignal', () => {
  it('passes on only the changes it knows', () => {
    const { heard, tell } = sessionChannel();
    tell({ change: 'signedOut' });
    tell({ change: 'reboot' });
    tell(null);
    expect(heard).toEqual(['signedOut']);
  });
});
