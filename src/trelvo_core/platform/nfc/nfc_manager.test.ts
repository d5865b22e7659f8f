/*
 * Drives the manager from end to end: a tap dispatched on `window` passes the channel listener and
 * `NfcService` and comes out on the manager's stream. All managers here share the one service
 * instance, and failures collect in `reported`. Subscriptions must come before the tap, because a
 * plain `Subject` replays nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUnhandledErrorReporter } from '../error_report';
import { NFCManager } from './nfc_manager';
import type { NFCReadData } from './nfc_read_data';
import { NfcService } from './nfc_service';

function tap(detail: unknown): void {
  window.dispatchEvent(new CustomEvent('trelvo:nfc', { detail }));
}

/**
 * A timer runs after the promise callbacks already queued, so a rejected start has reached the
 * reporter by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NFCManager', () => {
  let reported: unknown[];
  beforeEach(() => {
    reported = [];
    setUnhandledErrorReporter((error) => reported.push(error));
    // Must run before a test builds its manager, which takes the current service instance in its
    // constructor and keeps it.
    NfcService.resetForTests();
  });
  afterEach(() => {
    setUnhandledErrorReporter(null);
    NfcService.resetForTests();
    delete window.trelvoBridge;
  });

  it('delivers the tags of a running session on its stream, and none after stop', async () => {
    const manager = new NFCManager();
    const seen: NFCReadData[] = [];
    manager.startScan().subscribe((read) => seen.push(read));
    tap({ nfca: { identifier: [4, 161] } });
    // The handler and the listener are dropped before the first await in `stopSession`, so the
    // very next tap is already ignored.
    manager.stop();
    tap({ nfca: { identifier: [1] } });
    await settle();
    expect(seen.map((read) => read.data)).toEqual([{ nfca: { identifier: [4, 161] } }]);
    expect(reported).toEqual([]);
  });

  it('ignores channel messages that are not tag data maps', async () => {
    const manager = new NFCManager();
    const seen: NFCReadData[] = [];
    manager.startScan().subscribe((read) => seen.push(read));
    // Null and arrays also have `typeof` "object", so each needs its own check in the service.
    for (const junk of ['04A1', 42, null, [4, 161]]) tap(junk);
    tap({ iso15693: {} });
    expect(seen.map((read) => read.data)).toEqual([{ iso15693: {} }]);
  });

  it('asks a native shell to start and stop its session', async () => {
    const calls: string[] = [];
    window.trelvoBridge = {
      startNfc: () => void calls.push('start'),
      stopNfc: () => void calls.push('stop'),
    };
    const manager = new NFCManager();
    manager.startScan();
    manager.stop();
    await settle();
    expect(calls).toEqual(['start', 'stop']);
  });

  it('reports a session that cannot start, without failing the caller', async () => {
    window.trelvoBridge = {
      startNfc: () => Promise.reject(new Error('NFC is off')),
    };
    const manager = new NFCManager();
    expect(() => manager.startScan()).not.toThrow();
    await settle();
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('NFC is off');
  });

  // The second start replaces the shared service's handler but keeps the existing channel
  // listener, so the tap arrives once, at the second manager only.
  it('gives the tags to the session started last (one session at a time)', () => {
    const first = new NFCManager();
    const second = new NFCManager();
    const firstSeen: unknown[] = [];
    const secondSeen: unknown[] = [];
    first.startScan().subscribe((read) => firstSeen.push(read.data));
    second.startScan().subscribe((read) => secondSeen.push(read.data));
    tap({ nfca: { identifier: [7] } });
    expect(firstSeen).toEqual([]);
    expect(secondSeen).toEqual([{ nfca: { identifier: [7] } }]);
  });
});
