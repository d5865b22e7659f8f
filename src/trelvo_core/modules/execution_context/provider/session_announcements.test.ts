/*
 * Follows one device through storing a server, building a context, signing in and out and changing
 * the server, and checks what is posted to the other windows. The steps depend on their order,
 * since an announcement is made on a change from the state before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sessionChannel } from '@test_support/session_channel';
import { freshDevice } from '@test_support/fresh_store';
import { ExecutionContextProvider } from './execution_context_provider';
import { NetworkConfigurationDTO } from '@core/modules/network_configuration/model/network_configuration_dto';
import { NetworkConfigurationProvider } from '@core/modules/network_configuration/provider/network_configuration_provider';
import { SessionSignal } from '@core/platform/session_signal';

const configuration = (serverUrl: string) =>
  new NetworkConfigurationDTO({ serverUrl, ssid: '--', deviceIpAddress: '--' });

// Stops the signal after the test so that its channel does not carry over into another one.
afterEach(() => SessionSignal.stopForTests());

describe('the session announcements to the other windows', () => {
  it('tells the other windows of a sign-in, a sign-out and another server, and of nothing else', async () => {
    await freshDevice();
    const { posted } = sessionChannel();
    const networks = new NetworkConfigurationProvider();
    await networks.storeNetworkConfiguration(configuration('https://a.example'));
    await networks.storeNetworkConfiguration(configuration('https://a.example'));
    const contexts = new ExecutionContextProvider();
    // `updateSession` returns without doing anything while there is no context, so one has to be
    // built first.
    await contexts.buildContext(
      {
        webApiToken: 't',
        userId: 'op',
        siteId: 1,
        machineId: 1,
        pOSMachineName: 'P',
        isCorporate: false,
        userRoleId: 1,
        userPKId: 1,
      },
      { serverUrl: 'https://a.example' },
      null,
      null,
      null,
    );
    await contexts.updateSession(true, false);
    // Covers the first server address, the same address stored again, the new context and a
    // session update that leaves the operator signed out.
    expect(posted).toEqual([]);
    await contexts.updateSession(true, true);
    // Repeats the signed-in state: the flag goes from true to true, so no second "signedIn" may
    // appear.
    await contexts.updateSession(true, true);
    await contexts.updateSession(true, false);
    await networks.storeNetworkConfiguration(configuration('https://b.example'));
    expect(posted).toEqual(['signedIn', 'signedOut', 'serverChanged']);
  });
});
