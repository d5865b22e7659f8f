import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { NetworkConfigurationDTO } from '../model/network_configuration_dto';
import { NetworkConfigurationProvider } from './network_configuration_provider';
import { ServerReachabilityNotifier, TrelvoConnectionState } from './server_reachability_provider';

const CHECK = '/api/Common/RemoteConnectionCheck';
const testbed = sandboxTestbed({ device: freshDevice });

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
    await waitFor(() => expect(testbed.sandbox.requestCount(CHECK)).toBeGreaterThanOrEqual(4));
    notifier.dispose();
  });

  it('is not connected when the web server fails, without asking for the database', async () => {
    await configure();
    testbed.sandbox.setFault({ path: CHECK, kind: 'status', status: 503 });
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 60_000);
    await waitFor(() => expect(notifier.state).toBe(TrelvoConnectionState.IS_NOT_CONNECTED));
    expect(testbed.sandbox.requestCount(CHECK)).toBe(1);
    expect(notifier.databaseCheck).toBeNull();
    notifier.dispose();
  });

  it('stops checking when it is disposed', async () => {
    await configure();
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 30);
    await waitFor(() => expect(notifier.state).not.toBeNull());
    notifier.dispose();
    await sleep(50);
    const after = testbed.sandbox.requestCount(CHECK);
    await sleep(150);
    expect(testbed.sandbox.requestCount(CHECK)).toBe(after);
  });

  it('stays unknown and schedules nothing without a stored configuration', async () => {
    const notifier = new ServerReachabilityNotifier(new NetworkConfigurationProvider(), 20);
    await sleep(150);
    expect(notifier.state).toBeNull();
    expect(testbed.sandbox.requestCount(CHECK)).toBe(0);
    notifier.dispose();
  });
});
