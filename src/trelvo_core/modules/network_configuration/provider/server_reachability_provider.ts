import { Debouncer } from '@core/utils/helper/debouncer';
import { StateNotifier } from '@core/utils/provider/change_notifier';
import { stateNotifierProvider } from '@core/utils/provider/provider_container';
import { NetworkConfigurationBL } from '../bl/network_configuration_bl';
import type { NetworkConfigurationDTO } from '../model/network_configuration_dto';
import type { ServerReachablewithException } from '../model/server_reachable_with_exception';
import { NetworkConfigurationProvider } from './network_configuration_provider';

export enum TrelvoConnectionState {
  IS_CONNECTED = 'IS_CONNECTED',
  IS_NOT_CONNECTED = 'IS_NOT_CONNECTED',
}

export const REACHABILITY_INTERVAL_MS = 10_000;

/**
 * The live connection state: one pass checks the web server and, when it answers, its database; the
 * next pass starts 10 seconds after the previous one ended, so passes never overlap. Null until the
 * first pass has finished.
 */
export class ServerReachabilityNotifier extends StateNotifier<TrelvoConnectionState | null> {
  static readonly provider = stateNotifierProvider(() => new ServerReachabilityNotifier(), {
    name: 'ServerReachabilityNotifier',
  });

  private readonly debouncer: Debouncer;
  configuration: NetworkConfigurationDTO | null = null;
  webCheck: ServerReachablewithException | null = null;
  databaseCheck: ServerReachablewithException | null = null;

  constructor(
    private readonly configurations: NetworkConfigurationProvider = new NetworkConfigurationProvider(),
    intervalMs: number = REACHABILITY_INTERVAL_MS,
  ) {
    super(null);
    this.debouncer = new Debouncer(intervalMs);
    void this.pass();
  }

  private async pass(): Promise<void> {
    if (this.disposed) return;
    let configuration: NetworkConfigurationDTO;
    try {
      configuration = await this.configurations.getNetworkConfiguration();
    } catch {
      return;
    }
    this.configuration = configuration;
    this.webCheck = await new NetworkConfigurationBL(configuration).checkServerAddressisValid(false);
    this.databaseCheck = this.webCheck.passed
      ? await new NetworkConfigurationBL(configuration).checkServerAddressisValid(true)
      : null;
    const connected = this.webCheck.passed && this.databaseCheck?.passed === true;
    if (this.disposed) return;
    this.state = connected ? TrelvoConnectionState.IS_CONNECTED : TrelvoConnectionState.IS_NOT_CONNECTED;
    if (!this.disposed) this.debouncer.run(() => void this.pass());
  }

  override dispose(): void {
    this.debouncer.cancel();
    super.dispose();
  }
}
