import { waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../server/src/sandbox';
import { freshDevice } from '../../../../test_support/fresh_store';
import { NetworkConfigurationDTO } from '../model/network_configuration_dto';
import { NetworkConfigurationProvider } from './network_configuration_provider';
import { ServerReachabilityNotifier, TrelvoConnectionState } from './server_reachability_provider';

const CHECK = '/api/Common/RemoteConnectionCheck';
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, faults: true });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await freshDevice();
  sandbox.resetRequestLog();
});
afterEach(() => sandbox.clearFaults());

const configure = () =>
  new NetworkConfigurationProvider().storeNetworkConfiguration(
    new NetworkConfigurationDTO({ serverUrl: sandbox.url }),
  );
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the live connection state', () => {
  it('is connected when the web server and its database answer, and checks again after each pass', async () => {
    await configure();
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 40);
    expect(notifier.state).toBeNull();
    await waitFor(() => expect(notifier.state).toBe(TrelvoConnectionState.IS_CONNECTED));
    await waitFor(() => expect(sandbox.requestCount(CHECK)).toBeGreaterThanOrEqual(4));
    notifier.dispose();
  });

  it('is not connected when the web server fails, without asking for the database', async () => {
    await configure();
    sandbox.setFault({ path: CHECK, kind: 'status', status: 503 });
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 60_000);
    await waitFor(() => expect(notifier.state).toBe(TrelvoConnectionState.IS_NOT_CONNECTED));
    expect(sandbox.requestCount(CHECK)).toBe(1);
    expect(notifier.databaseCheck).toBeNull();
    notifier.dispose();
  });

  it('stops checking when it is disposed', async () => {
    await configure();
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 30);
    await waitFor(() => expect(notifier.state).not.toBeNull());
    notifier.dispose();
    await sleep(50);
    const after = sandbox.requestCount(CHECK);
    await sleep(150);
    expect(sandbox.requestCount(CHECK)).toBe(after);
  });

  it('stays unknown and schedules nothing without a stored configuration', async () => {
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 20);
    await sleep(150);
    expect(notifier.state).toBeNull();
    expect(sandbox.requestCount(CHECK)).toBe(0);
    notifier.dispose();
  });
});
