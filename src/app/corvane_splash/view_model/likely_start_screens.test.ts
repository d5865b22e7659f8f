/*
 * Checks likelyStartScreens against stored state: the tests begin on a fresh device, write a
 * server address and, where needed, a context, then compare the returned routes. Nothing is
 * rendered and no navigation takes place, since the splash uses the result only to preload screen
 * code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { NetworkConfigurationDTO } from '@core/modules/network_configuration/model/network_configuration_dto';
import {
  NETWORK_CONFIGURATION_KEY,
  NetworkConfigurationProvider,
} from '@core/modules/network_configuration/provider/network_configuration_provider';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { likelyStartScreens } from './splashscreen_view_model';

const SERVER = 'https://venue.example';

async function storeConfiguration(): Promise<void> {
  await new NetworkConfigurationProvider().storeNetworkConfiguration(
    new NetworkConfigurationDTO({ serverUrl: SERVER, ssid: '--' }),
  );
}

/** A context of a signed-in system user, with the site and operator flags given. */
async function storeContext(site: boolean, operator: boolean): Promise<void> {
  const contexts = new ExecutionContextProvider();
  await contexts.buildContext(
    {
      webApiToken: 't',
      userId: 'u',
      siteId: 1,
      machineId: 1,
      pOSMachineName: 'p',
      isCorporate: false,
      userRoleId: 1,
      userPKId: 1,
    },
    { serverUrl: SERVER },
    null,
    null,
    null,
  );
  // The flags follow once the context is built: (true, false) stands for a chosen site without an
  // operator.
  await contexts.updateSession(site, operator);
}

describe('the screens a start most likely leads to', () => {
  beforeEach(async () => {
    await freshDevice();
  });

  it('is the network configuration on a device without a server address', async () => {
    expect(await likelyStartScreens()).toEqual(['/networkConfiguartion']);
  });

  // Null stores no context at all, while [false, false] stores one with both flags off. The last
  // row expects two routes because the login view model goes on to the home screen by itself when
  // both sign-ins are recorded.
  it.each<[string, [site: boolean, operator: boolean] | null, string[]]>([
    ['no context yet', null, ['/systemcredsave']],
    ['the system user signed in, no site', [false, false], ['/site']],
    ['the site chosen', [true, false], ['/login']],
    ['an operator signed in as well', [true, true], ['/login', '/home']],
  ])('with a stored server address and %s: %j', async (_case, flags, screens) => {
    await storeConfiguration();
    if (flags) await storeContext(...flags);
    expect(await likelyStartScreens()).toEqual(screens);
  });

  it('is the login when the stored address cannot be read, where the splash sends such a device', async () => {
    // Written past the provider, so that a value is present but does not parse. An absent value
    // leads to the network configuration instead.
    await HiveLocalStorage.instance.save(NETWORK_CONFIGURATION_KEY, '{not json');
    expect(await likelyStartScreens()).toEqual(['/login']);
  });
});
