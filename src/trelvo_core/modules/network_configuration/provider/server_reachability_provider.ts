import type { Subscription } from 'rxjs';
import { Debouncer } from '@core/utils/helper/debouncer';
import { RequestActivity, type ServerContact } from '@core/utils/http/request_activity';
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

/** Whether two base URLs name the same server: alike but for case, surrounding blanks and a final "/". */
export function sameServer(a: string, b: string): boolean {
  const normal = (url: string) => url.trim().replace(/\/+$/, '').toLowerCase();
  return normal(a) === normal(b);
}

/**
 * The live connection state: one pass checks the web server and, when it answers, its database; the
 * next pass starts 10 seconds after the previous one ended, so passes never overlap. Null until the
 * first pass has finished.
 *
 * Between passes, the requests to the same server count as well: one that finds no connection makes
 * the state not connected at once, instead of up to ten seconds and a pass later; the server's next
 * answer to a request undoes that (back to what the latest pass found), and every pass decides anew.
 */
export class ServerReachabilityNotifier extends StateNotifier<TrelvoConnectionState | null> {
  static readonly provider = stateNotifierProvider(() => new ServerReachabilityNotifier(), {
    name: 'ServerReachabilityNotifier',
  });

  private readonly debouncer: Debouncer;
  configuration: NetworkConfigurationDTO | null = null;
  webCheck: ServerReachablewithException | null = null;
  databaseCheck: ServerReachablewithException | null = null;
  /** What the latest pass found; null until one has finished. */
  private checked: TrelvoConnectionState | null = null;
  /** A request found no connection after the latest pass. */
  private lostByRequest = false;
  private readonly contacts: Subscription;

  constructor(
    private readonly configurations: NetworkConfigurationProvider = new NetworkConfigurationProvider(),
    intervalMs: number = REACHABILITY_INTERVAL_MS,
    activity: RequestActivity = RequestActivity.instance,
  ) {
    super(null);
    this.debouncer = new Debouncer(intervalMs);
    this.contacts = activity.contacts.subscribe((contact) => this.onContact(contact));
    void this.pass();
  }

  private onContact({ baseUrl, answered }: ServerContact): void {
    const serverUrl = this.configuration?.serverUrl;
    if (this.disposed || !serverUrl || !sameServer(baseUrl, serverUrl)) return;
    if (!answered) {
      this.lostByRequest = true;
      this.state = TrelvoConnectionState.IS_NOT_CONNECTED;
    } else if (this.lostByRequest) {
      this.lostByRequest = false;
      this.state = this.checked ?? TrelvoConnectionState.IS_CONNECTED;
    }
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
    this.checked = connected ? TrelvoConnectionState.IS_CONNECTED : TrelvoConnectionState.IS_NOT_CONNECTED;
    this.lostByRequest = false;
    this.state = this.checked;
    if (!this.disposed) this.debouncer.run(() => void this.pass());
  }

  override dispose(): void {
    this.debouncer.cancel();
    this.contacts.unsubscribe();
    super.dispose();
  }
}
