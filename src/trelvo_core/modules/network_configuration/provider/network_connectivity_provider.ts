import { NetworkInfo } from '@core/platform/network_info';
import { NetworkConfigurationNotFoundException } from '@core/modules/utilities/api_service_library/server_exception';
import { NetworkConfigurationBL } from '../bl/network_configuration_bl';
import type { NetworkConfigurationDTO } from '../model/network_configuration_dto';
import type { ServerReachablewithException } from '../model/server_reachable_with_exception';

/** The device's own network facts, and the connection check that start-up runs. */
export class NetworkConnectivityProvider {
  constructor(readonly networkInfo: NetworkInfo = NetworkInfo.instance) {}

  /** "--" in a web browser; otherwise the Wi-Fi IP address the native shell reports. */
  async getDeviceIpAddress(): Promise<string | null> {
    if (!this.networkInfo.isNative) return '--';
    return this.networkInfo.getWifiIP();
  }

  /** "--" in a web browser; otherwise the Wi-Fi network name the native shell reports. */
  async getNetworkSSID(): Promise<string | null> {
    if (!this.networkInfo.isNative) return '--';
    return this.networkInfo.getWifiName();
  }

  async checkNetworkConnection(
    configuration: NetworkConfigurationDTO | null | undefined,
  ): Promise<ServerReachablewithException> {
    if (!configuration) throw new NetworkConfigurationNotFoundException();
    return new NetworkConfigurationBL(configuration).checkServerAddressisValid(false);
  }
}
