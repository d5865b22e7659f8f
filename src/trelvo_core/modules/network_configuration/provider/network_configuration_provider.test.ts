/*
 * Tests storing and reading the network configuration, the failures of an unusable one, and the
 * browser answers of the connectivity provider. A fresh device before each test matters because
 * the provider also remembers the last record outside the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { NetworkConfigurationNotFoundException } from '@core/modules/utilities/api_service_library/server_exception';
import { NetworkConfigurationDTO } from '../model/network_configuration_dto';
import { NETWORK_CONFIGURATION_KEY, NetworkConfigurationProvider } from './network_configuration_provider';
import { NetworkConnectivityProvider } from './network_connectivity_provider';

beforeEach(async () => {
  await freshDevice();
});

describe('NetworkConfigurationProvider', () => {
  it('stores the five keys in order and reads the same values back', async () => {
    const provider = new NetworkConfigurationProvider();
    const stored = new NetworkConfigurationDTO({
      ssid: '--',
      deviceIpAddress: '--',
      portNumber: '',
      serverUrl: 'https://v.example',
      subNetworkMask: '',
    });
    await provider.storeNetworkConfiguration(stored);
    // The raw stored text is read here, since the order of the keys cannot be seen from the record
    // that the provider returns.
    expect(
      Object.keys(JSON.parse(HiveLocalStorage.instance.get(NETWORK_CONFIGURATION_KEY) ?? '{}') as object),
    ).toEqual(['SSId', 'DeviceIpAddress', 'PortNumber', 'ServerUrl', 'SubNetworkMask']);
    expect((await provider.getNetworkConfiguration()).toMap()).toEqual(stored.toMap());
  });

  // All three cases end in the same exception: without stored text the slot stays null, and the
  // two stored records are read but have an empty or a null server URL.
  it.each([
    ['nothing stored', null],
    ['an empty server URL', '{"ServerUrl":""}'],
    ['no server URL', '{"SSId":"--"}'],
  ])('fails with "Network Configuration Not Found Exception" for %s', async (_case, text) => {
    if (text !== null) await HiveLocalStorage.instance.save(NETWORK_CONFIGURATION_KEY, text);
    const failure = new NetworkConfigurationProvider().getNetworkConfiguration();
    await expect(failure).rejects.toBeInstanceOf(NetworkConfigurationNotFoundException);
    await expect(new NetworkConfigurationProvider().getNetworkConfiguration()).rejects.toThrow(
      'Network Configuration Not Found Exception',
    );
  });

  it('keeps the last record read when the stored text is gone', async () => {
    const provider = new NetworkConfigurationProvider();
    await provider.storeNetworkConfiguration(new NetworkConfigurationDTO({ serverUrl: 'https://v.example' }));
    // This read fills the process-wide slot; storing alone does not, so without it the read after
    // the deletion would fail.
    await provider.getNetworkConfiguration();
    await HiveLocalStorage.instance.delete(NETWORK_CONFIGURATION_KEY);
    expect((await provider.getNetworkConfiguration()).serverUrl).toBe('https://v.example');
  });

  // The wrong type is not treated as a missing configuration: the failure names the field, so the
  // cause can be told apart from an empty device.
  it('passes a value of the wrong type on as a failure', async () => {
    await HiveLocalStorage.instance.save(NETWORK_CONFIGURATION_KEY, '{"ServerUrl":42}');
    await expect(new NetworkConfigurationProvider().getNetworkConfiguration()).rejects.toThrow(/ServerUrl/);
  });
});

describe('NetworkConnectivityProvider', () => {
  it('reports "--" for the Wi-Fi facts in a browser, and needs a configuration to check', async () => {
    const connectivity = new NetworkConnectivityProvider();
    expect(await connectivity.getDeviceIpAddress()).toBe('--');
    expect(await connectivity.getNetworkSSID()).toBe('--');
    // The check rejects before any request is made, because there is no server to ask.
    await expect(connectivity.checkNetworkConnection(null)).rejects.toBeInstanceOf(
      NetworkConfigurationNotFoundException,
    );
  });
});
