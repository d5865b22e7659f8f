import { AppInformationProvider } from '@core/modules/app_information/provider/app_Information_provider';
import type { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import type { NetworkConfigurationDTO } from '@core/modules/network_configuration/model/network_configuration_dto';
import { NetworkConfigurationProvider } from '@core/modules/network_configuration/provider/network_configuration_provider';
import { ScreenBinding } from '@core/utils/context/build_context';
import { Logger } from '@core/utils/logger/logger';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';

/** What the network configuration screen does with a finished check and with the back action. */
export class NetworkConfigurationViewModel extends ChangeNotifier {
  static readonly provider = changeNotifierProvider(() => new NetworkConfigurationViewModel(), {
    name: 'NetworkConfigurationViewModel',
  });

  readonly context = new ScreenBinding('network configuration');
  storedConfiguration: NetworkConfigurationDTO | null = null;
  appInformation: AppInformationDTO | null = null;

  constructor(
    private readonly configurations = new NetworkConfigurationProvider(),
    private readonly contexts = new ExecutionContextProvider(),
    private readonly popups: Popups = kitPopups,
  ) {
    super();
    void this._fetchStoredServerIP();
  }

  private async _fetchStoredServerIP(): Promise<void> {
    try {
      this.storedConfiguration = await this.configurations.getNetworkConfiguration();
    } catch {
      // A device without a stored configuration is the usual case here.
    }
    this.appInformation = AppInformationProvider.instance.peek();
    this.notifyListeners();
  }

  checkaddressvalid(valid: boolean | null, configuration: NetworkConfigurationDTO): void {
    if (valid !== true) return;
    this.saveNetworkConfiguraton(configuration);
    AppNavigator.replace('/');
  }

  /**
   * The reader was opened with a set-up link that changed nothing (no usable address, or the change of
   * server declined): the device starts again with its set-up as it was.
   */
  leaveUnusedSetupLink(): void {
    AppNavigator.replace('/');
  }

  saveNetworkConfiguraton(configuration: NetworkConfigurationDTO): void {
    void this.configurations.storeNetworkConfiguration(configuration).catch((error: unknown) => {
      Logger.debug('Storing the network configuration failed: ', error);
    });
  }

  /** The back action: leave the application when the device is not set up, else back to settings. */
  async checkexcutioncontextavailable(): Promise<void> {
    let context = null;
    try {
      context = await this.contexts.getExecutionContext();
    } catch {
      context = null;
    }
    if (!context) {
      await this.popups.utils.showExitDialog(this.context);
      return;
    }
    AppNavigator.replace('/appsetting');
  }
}
