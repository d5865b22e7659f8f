/*
 * Runs the live connection state against a sandbox server and counts the check requests that reach
 * it, which tells how many passes ran. The configuration is stored before the notifier is built,
 * except where its absence is the case under test, because the constructor starts the first pass
 * at once. A short interval lets passes repeat; one of 60 seconds keeps the timer out, so that
 * what changes after the first pass comes from the requests a test sends. Disposing the notifier
 * ends its timer and its subscription to request activity.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { clockMs, setClock } from '@core/utils/helper/date_time';
import { freshDevice } from '@test_support/fresh_store';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { NetworkConfigurationDTO } from '../model/network_configuration_dto';
import { NetworkConfigurationProvider } from './network_configuration_provider';
import { ServerReachabilityNotifier, TrelvoConnectionState } from './server_reachability_provider';

const CHECK = '/api/Common/RemoteConnectionCheck';
const GAMES = '/api/Game/Games';
const testbed = sandboxTestbed({ device: freshDevice });

/**
 * Must be awaited before a notifier is built: a pass that finds no configuration schedules no
 * other, so a later store would go unnoticed.
 */
const configure = () =>
  new NetworkConfigurationProvider().storeNetworkConfiguration(
    new NetworkConfigurationDTO({ serverUrl: testbed.sandbox.url }),
  );
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the live connection state', () => {
  it('is connected when the web server and its database answer, and checks again after each pass', async () => {
    await configure();
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 40);
    expect(notifier.state).toBeNull();
    await waitFor(() => expect(notifier.state).toBe(TrelvoConnectionState.IS_CONNECTED));
    // A pass that succeeds asks twice, for the web server and then its database, so four requests
    // mean that a second pass ran after the 40 ms interval.
    await waitFor(() => expect(testbed.sandbox.requestCount(CHECK)).toBeGreaterThanOrEqual(4));
    notifier.dispose();
  });

  it('is not connected when the web server fails, without asking for the database', async () => {
    await configure();
    testbed.sandbox.setFault({ path: CHECK, kind: 'status', status: 503 });
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 60_000);
    await waitFor(() => expect(notifier.state).toBe(TrelvoConnectionState.IS_NOT_CONNECTED));
    // A single request, since a failed web check sets the database check to null instead of
    // asking.
    expect(testbed.sandbox.requestCount(CHECK)).toBe(1);
    expect(notifier.databaseCheck).toBeNull();
    notifier.dispose();
  });

  it('between checks, follows what the requests to its server find: no connection at once, then the next answer', async () => {
    await configure();
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 60_000);
    await waitFor(() => expect(notifier.state).toBe(TrelvoConnectionState.IS_CONNECTED));
    const states: Array<TrelvoConnectionState | null> = [];
    // Added after the first pass, so the list holds just what the requests below bring about.
    notifier.addListener(() => states.push(notifier.state));
    // The added "/" makes the address differ from the stored one in spelling alone, which
    // sameServer ignores. The catch lets a request fail without failing the test.
    const request = (url = `${testbed.sandbox.url}/`) =>
      new CorvaneServer(new ExecutionContextDTO(url)).get(GAMES).catch(() => undefined);

    // Another server's failure is not this one's.
    await request('http://127.0.0.1:9');
    expect(states).toEqual([]);
    // Dropped once: the first request finds no connection and the second one gets its answer.
    testbed.sandbox.setFault({ path: GAMES, kind: 'drop', times: 1 });
    await request();
    expect(states).toEqual([TrelvoConnectionState.IS_NOT_CONNECTED]);
    // A refusal of the request (401, no token) is still an answer.
    await request();
    expect(states).toEqual([TrelvoConnectionState.IS_NOT_CONNECTED, TrelvoConnectionState.IS_CONNECTED]);
    // Still the two requests of the first pass: both state changes came without a new check. An
    // answer starts an early pass only when the latest pass found no server.
    expect(testbed.sandbox.requestCount(CHECK)).toBe(2);
    notifier.dispose();
  });

  it('an answer after a lost connection goes back to what the check found, not past it', async () => {
    await configure();
    // The fault is on the check's path alone, so the games request can still be answered while the
    // passes find no server.
    testbed.sandbox.setFault({ path: CHECK, kind: 'status', status: 503 });
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 60_000);
    await waitFor(() => expect(notifier.state).toBe(TrelvoConnectionState.IS_NOT_CONNECTED));
    const states: Array<TrelvoConnectionState | null> = [];
    notifier.addListener(() => states.push(notifier.state));
    testbed.sandbox.setFault({ path: GAMES, kind: 'drop', times: 1 });
    const request = () =>
      new CorvaneServer(new ExecutionContextDTO(testbed.sandbox.url)).get(GAMES).catch(() => undefined);
    await request();
    await request();
    // This also holds for an empty list, so it does not matter whether listeners hear of an
    // unchanged state; the next line reads the state itself.
    expect(states.every((state) => state === TrelvoConnectionState.IS_NOT_CONNECTED)).toBe(true);
    expect(notifier.state).toBe(TrelvoConnectionState.IS_NOT_CONNECTED);
    notifier.dispose();
  });

  it('checks again at once when its server answers after a check found none, at most every 2 s', async () => {
    await configure();
    testbed.sandbox.setFault({ path: CHECK, kind: 'status', status: 503 });
    // The clock stands still unless the test moves it. It is set before the notifier is built, so
    // that the end of the first pass is taken from the same clock as the later gaps.
    let now = clockMs();
    setClock(() => now);
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 60_000);
    await waitFor(() => expect(notifier.webCheck?.passed).toBe(false));
    const checks = () => testbed.sandbox.requestCount(CHECK);
    const request = () =>
      new CorvaneServer(new ExecutionContextDTO(testbed.sandbox.url)).get(GAMES).catch(() => undefined);
    // An early pass is started without being awaited, so its request needs a moment of real time
    // to reach the sandbox.
    const settled = () => sleep(50);
    // The first pass made check 1. After 3,000 ms the gap is over 2,000, so check 2 runs and the
    // gap starts anew; 500 ms later it is too short; 2,000 ms more make it 2,500, and check 3
    // runs.
    const table: Array<{ after: number; checks: number }> = [
      { after: 3_000, checks: 2 }, // an answer: the next check now, not a minute later
      { after: 500, checks: 2 }, // another answer a moment after it: no check
      { after: 2_000, checks: 3 },
    ];
    for (const step of table) {
      now += step.after;
      await request();
      await settled();
      expect(checks()).toBe(step.checks);
    }
    testbed.sandbox.clearFaults();
    // Moves past the gap again, so the answer below starts a pass at once, and with the faults
    // cleared both of its checks succeed.
    now += 3_000;
    await request();
    // The server is back: the state follows within moments.
    await waitFor(() => expect(notifier.state).toBe(TrelvoConnectionState.IS_CONNECTED));
    setClock(null);
    notifier.dispose();
  });

  it('stops checking when it is disposed', async () => {
    await configure();
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 30);
    await waitFor(() => expect(notifier.state).not.toBeNull());
    notifier.dispose();
    // Gives a request already under way time to arrive before the count is taken; the 150 ms after
    // it would have held several 30 ms intervals.
    await sleep(50);
    const after = testbed.sandbox.requestCount(CHECK);
    await sleep(150);
    expect(testbed.sandbox.requestCount(CHECK)).toBe(after);
  });

  it('stays unknown and schedules nothing without a stored configuration', async () => {
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 20);
    // Long enough for seven intervals of 20 ms, had the first pass scheduled another.
    await sleep(150);
    expect(notifier.state).toBeNull();
    expect(testbed.sandbox.requestCount(CHECK)).toBe(0);
    notifier.dispose();
  });
});
