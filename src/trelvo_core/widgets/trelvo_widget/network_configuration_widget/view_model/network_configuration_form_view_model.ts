import { MacAddressProvider } from '@core/modules/machine_mac_address/mac_address_provider';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { NetworkConfigurationBL } from '@core/modules/network_configuration/bl/network_configuration_bl';
import { NetworkConfigurationDTO } from '@core/modules/network_configuration/model/network_configuration_dto';
import { ServerReachablewithException } from '@core/modules/network_configuration/model/server_reachable_with_exception';
import { NetworkConfigurationProvider } from '@core/modules/network_configuration/provider/network_configuration_provider';
import { NetworkConnectivityProvider } from '@core/modules/network_configuration/provider/network_connectivity_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { NetworkConfigurationNotFoundException } from '@core/modules/utilities/api_service_library/server_exception';
import { type BuildContext, ScreenBinding } from '@core/utils/context/build_context';
import { DataProvider } from '@core/utils/dataprovider/data_provider';
import { MicroStateProvider } from '@core/utils/dataprovider/micro_state_provider';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { TrelvoDropdownProperties } from '@core/widgets/input_fields/properties/dropdown_field_properties';
import { TrelvoTextFieldProperties } from '@core/widgets/input_fields/properties/text_field_properties';
import { requiredValue } from '@core/widgets/input_fields/properties/validators';
import { PendingSetupLink } from '@core/modules/network_configuration/provider/pending_setup_link';
import {
  contactedHost,
  isWellFormedServerUrl,
  stripSchemes,
} from '@core/modules/network_configuration/bl/server_url_rule';
import {
  ownOrigin,
  readSetupCode,
  SETUP_CODE_PROBLEM_TEXTS,
} from '@core/modules/network_configuration/bl/setup_code';
import { checkOnline, classifyFailure, showFailure } from '@core/widgets/popup/failure_reaction';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';
import { PlayJournal } from '@core/modules/transaction/repository/play_journal';

export const PROTOCOLS = ['https://', 'http://'] as const;

/** Why the server is not changed while plays wait on the device. */
export function playsWaitText(waiting: number): string {
  return `${waiting} game play${waiting === 1 ? ' is' : 's are'} waiting on this device to be sent to its server: the server can be changed once ${waiting === 1 ? 'it has' : 'they have'} gone.`;
}

export type NetworkConfigurationResult = (
  valid: boolean | null,
  configuration: NetworkConfigurationDTO | null,
) => void;

/**
 * How "Next" ended: the checks ran (and were reported), the change of server was declined, or nothing
 * ran (offline, an empty field, a failure).
 */
export type NextOutcome = 'checked' | 'declined' | 'not-run';

/** The network configuration form: protocol and address fields, the three checks and their outcome. */
export class NetworkConfigurationFormViewModel extends ChangeNotifier {
  static readonly provider = changeNotifierProvider(() => new NetworkConfigurationFormViewModel(), {
    autoDispose: true,
    name: 'NetworkConfigurationFormViewModel',
  });

  readonly context = new ScreenBinding('network configuration form');
  readonly protocols: readonly string[] = PROTOCOLS;
  protocolField: TrelvoDropdownProperties<string>;
  selectedProtocolIndex = 0;
  readonly serverIpField = this.own(
    new TrelvoTextFieldProperties({
      hintText: 'Enter Server API Url',
      validators: [requiredValue<string>('Server API Url is required')],
    }),
  );
  readonly portNoField = this.own(new TrelvoTextFieldProperties({ hintText: 'No PortNo' }));
  readonly subnetworkMaskField = this.own(new TrelvoTextFieldProperties({ hintText: 'No SubNetwork Mask' }));
  readonly ssid = new MicroStateProvider<string>('');
  readonly deviceipAddress = new MicroStateProvider<string>('');
  readonly macAddress = new MicroStateProvider<string>('');
  configuration: NetworkConfigurationDTO | null = null;
  readonly configurationState = new DataProvider<NetworkConfigurationDTO | null>();
  readonly loadState = new DataProvider<boolean>({ initial: false });
  checks: ServerReachablewithException[] = [];
  showErrorDetails = false;
  /** Completes when the form has been filled from the stored configuration. */
  readonly ready: Promise<void>;

  constructor(
    private readonly configurations = new NetworkConfigurationProvider(),
    private readonly connectivity = new NetworkConnectivityProvider(),
    private readonly contexts = new ExecutionContextProvider(),
    private readonly popups: Popups = kitPopups,
    private readonly journal: Pick<PlayJournal, 'waitingCount'> = PlayJournal.instance,
  ) {
    super();
    this.protocolField = this.buildProtocolField('https://');
    // The protocol field is replaced when the stored configuration is read: the one in place is disposed.
    this.own(() => this.protocolField.dispose());
    this.serverIpField.setInitialValue('');
    this.ready = this._init();
  }

  get buttonStates() {
    return this.configurationState.dataStream;
  }

  get loadstates() {
    return this.loadState.dataStream;
  }

  get selectedProtocol(): string {
    return this.protocolField.selectedValue ?? PROTOCOLS[0];
  }

  selectProtocol(protocol: string): void {
    this.protocolField.onChange(protocol);
    this.selectedProtocolIndex = Math.max(0, this.protocols.indexOf(protocol));
    this.notifyListeners();
  }

  private buildProtocolField(selected: string): TrelvoDropdownProperties<string> {
    return new TrelvoDropdownProperties<string>({
      items: this.protocols.map((protocol) => ({ value: protocol, child: protocol })),
      selectedValue: selected,
    });
  }

  private async _init(): Promise<void> {
    this.configuration = await this._fetchLocalStorageNetworkConfiguration();
    if (!this.configuration) this.configuration = await this._builNetworkConfiguration();
    await this._buildConfigurationForm(this.configuration);
    const serverUrl = this.configuration?.serverUrl ?? '';
    const index = this.protocols.findIndex((protocol) => serverUrl.includes(protocol));
    // A stored URL with neither scheme keeps the first protocol.
    this.selectedProtocolIndex = index >= 0 ? index : 0;
    // A field made after the view model ended would outlive it.
    if (this.disposed) return;
    this.protocolField.dispose();
    this.protocolField = this.buildProtocolField(this.protocols[this.selectedProtocolIndex]);
    this.notifyListeners();
  }

  async _fetchLocalStorageNetworkConfiguration(): Promise<NetworkConfigurationDTO | null> {
    try {
      return await this.configurations.getNetworkConfiguration();
    } catch (error) {
      if (error instanceof NetworkConfigurationNotFoundException) return null;
      throw error;
    }
  }

  async _builNetworkConfiguration(): Promise<NetworkConfigurationDTO> {
    const [ssid, deviceIpAddress] = await Promise.all([
      this.connectivity.getNetworkSSID(),
      this.connectivity.getDeviceIpAddress(),
    ]);
    this.configuration = new NetworkConfigurationDTO({
      ssid,
      deviceIpAddress,
      portNumber: this.portNoField.value,
      serverUrl: this.selectedProtocol + stripSchemes(this.serverIpField.value),
      subNetworkMask: this.subnetworkMaskField.value,
    });
    return this.configuration;
  }

  async _buildConfigurationForm(configuration: NetworkConfigurationDTO | null): Promise<void> {
    this.configurationState.updateData(configuration);
    if (!configuration) return;
    this.ssid.updateData(configuration.ssid ?? '');
    this.deviceipAddress.updateData(configuration.deviceIpAddress ?? '');
    this.macAddress.updateData(await new MacAddressProvider(HiveLocalStorage.instance).getMacAddress());
    this.serverIpField.setInitialValue(stripSchemes(configuration.serverUrl ?? ''));
  }

  /** Runs the three checks; true only when all passed. The details stay in `checks`. */
  async validateIpAddress(): Promise<boolean> {
    this.loadState.startLoading();
    try {
      await this._builNetworkConfiguration();
      await this._buildConfigurationForm(this.configuration);
      const url = this.selectedProtocol + this.serverIpField.value;
      const configuration = this.configuration as NetworkConfigurationDTO;
      if (isWellFormedServerUrl(url)) {
        this.checks = [
          new ServerReachablewithException({
            checkName: 'Is Server Url Format Valid?',
            passed: true,
            error: 'null',
          }),
        ];
        const web = await new NetworkConfigurationBL(configuration).checkServerAddressisValid(false);
        if (web.passed) {
          this.checks.push(
            new ServerReachablewithException({
              checkName: 'Is Webserver Accessible?',
              passed: true,
              error: 'null',
            }),
          );
        } else {
          this.checks.push(failedCheck('Is Webserver Accessible?', web));
          this.popups.snackbar.error(this.context, tr('Webserver Not Accessible'));
        }
        let db: ServerReachablewithException | null = null;
        if (web.passed) {
          db = await new NetworkConfigurationBL(configuration).checkServerAddressisValid(true);
          if (db.passed) {
            this.checks.push(
              new ServerReachablewithException({
                checkName: 'Is DB Connection Established?',
                passed: true,
                error: 'null',
              }),
            );
          } else {
            this.checks.push(failedCheck('Is DB Connection Established?', db));
            this.popups.snackbar.error(this.context, tr('DB Connection Not Established'));
          }
        } else {
          this.checks.push(
            new ServerReachablewithException({
              checkName: 'Is DB Connection Established ?',
              passed: false,
              error: 'null',
            }),
          );
        }
        if (web.passed && db?.passed) {
          this.loadState.updateData(true);
          return true;
        }
      } else {
        this.checks = [
          new ServerReachablewithException({
            checkName: 'Is Server Url Format Valid ?',
            passed: false,
            error: 'Server Url Format Not Valid',
          }),
          new ServerReachablewithException({
            checkName: 'Is WebServer Accessible ?',
            passed: false,
            error: 'null',
          }),
          new ServerReachablewithException({
            checkName: 'Is DB Connection Established ?',
            passed: false,
            error: 'null',
          }),
        ];
        this.popups.snackbar.error(this.context, tr('Please Enter Valid server Url'));
      }
      this.showErrorDetails = true;
      this.notifyListeners();
      this.loadState.updateData(true);
      return false;
    } catch (error) {
      // The buttons come back whatever went wrong.
      this.loadState.updateData(true);
      throw error;
    }
  }

  /**
   * Asks before a changed URL discards the current set-up; true when the checks may run. The question
   * names the new address and the host that the browser will contact for it, as it parses the address,
   * so that what is confirmed is where the device will go (a set-up code's address is not typed by the
   * person who confirms it). An address that fails the format check asks nothing: the checks refuse it
   * and the set-up stays as it is.
   */
  async checkserverurlchanged(context: BuildContext): Promise<boolean> {
    const stored = await this.contexts.getExecutionContext();
    if (!stored?.apiUrl) return true;
    const url = this.selectedProtocol + this.serverIpField.value;
    if (url === stored.apiUrl || !isWellFormedServerUrl(url)) return true;
    if (await this.playsWait(context)) return false;
    const question = tr(
      'Do you want to change Server API URL? Please note this will wipe out current configurations and you need to configure the app once again',
    );
    const named = [`${tr('New server')}: ${url}`, `${tr('Host')}: ${contactedHost(url) ?? ''}`];
    const answer = await this.popups.utils.showWarning(
      context,
      `${question}\n\n${named.join('\n')}`,
      'Server URL Got Changed?',
    );
    if (answer !== true) return false;
    if (this.configuration) await this.configurations.storeNetworkConfiguration(this.configuration);
    await this.contexts.clearExecutionContext();
    await this.validateIpAddress();
    return true;
  }

  /**
   * True, and said, when game plays wait on the device to be sent to the server they were accepted
   * for: the server cannot be changed or cleared before they have gone.
   */
  private async playsWait(context: BuildContext): Promise<boolean> {
    let waiting = 0;
    try {
      waiting = await this.journal.waitingCount();
    } catch {
      return false;
    }
    if (waiting === 0) return false;
    this.popups.snackbar.error(context, playsWaitText(waiting));
    return true;
  }

  async clearserverurl(): Promise<void> {
    if (this.serverIpField.value === '') {
      this.serverIpField.setInitialValue('');
      return;
    }
    if (await this.playsWait(this.context)) return;
    const answer = await this.popups.utils.showWarning(
      this.context,
      tr(
        'Do you want to Clear Server API URL? Please note this will wipe out current configurations and you need to configure the app once again',
      ),
      'Server URL Will be Cleared?',
    );
    if (answer !== true) return;
    if (this.configuration) await this.configurations.storeNetworkConfiguration(this.configuration);
    await this.contexts.clearExecutionContext();
    this.serverIpField.setInitialValue('');
  }

  /** The "Next" action: offline check, field validation, the change question, then the checks. */
  async next(onData: NetworkConfigurationResult): Promise<NextOutcome> {
    try {
      if (!(await checkOnline(this.context, this.popups))) return 'not-run';
      if (this.serverIpField.validate(this.serverIpField.value) !== null) {
        this.serverIpField.focusNode.requestFocus?.();
        this.notifyListeners();
        return 'not-run';
      }
      if (!(await this.checkserverurlchanged(this.context))) return 'declined';
      const valid = await this.validateIpAddress();
      onData(valid, this.configuration);
      return 'checked';
    } catch (error) {
      // Not awaited: the form is usable again behind an error details dialog.
      void showFailure(this.context, await classifyFailure(error), this.popups);
      return 'not-run';
    }
  }

  /**
   * A set-up code, scanned or the link the reader was opened with: its server address fills the
   * protocol and the address field, where it shows, and then "Next" runs, with the question before a
   * set-up device changes its server. A code that holds no usable address changes nothing.
   */
  async applySetupCode(text: string, onData: NetworkConfigurationResult): Promise<NextOutcome | 'refused'> {
    const code = readSetupCode(text, ownOrigin());
    if (!code.ok) {
      this.popups.snackbar.error(this.context, tr(SETUP_CODE_PROBLEM_TEXTS[code.problem]));
      return 'refused';
    }
    await this.ready;
    this.selectProtocol(code.protocol);
    this.serverIpField.setInitialValue(code.address);
    return this.next(onData);
  }

  /** The set-up link the reader was opened with, if any, taken as a scanned set-up code. */
  async applyPendingSetupLink(onData: NetworkConfigurationResult): Promise<NextOutcome | 'refused' | null> {
    await this.ready;
    const link = PendingSetupLink.take();
    return link === null ? null : this.applySetupCode(link, onData);
  }
}

function failedCheck(checkName: string, result: ServerReachablewithException): ServerReachablewithException {
  return new ServerReachablewithException({
    checkName,
    passed: false,
    error: result.error,
    stackTrace: result.stackTrace,
    statusCode: result.statusCode,
  });
}
