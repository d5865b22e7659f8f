import type { Subscription } from 'rxjs';
import { clockMs } from '@core/utils/helper/date_time';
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

/** An answer after a pass that found no server starts the next pass at once, at most this often. */
const EARLY_PASS_GAP_MS = 2_000;

/**
 * The live connection state: one pass checks the web server and, when it answers, its database; the
 * next pass starts 10 seconds after the previous one ended, so passes never overlap. Null until the
 * first pass has finished.
 *
 * Between passes, the requests to the same server count as well: one that finds no connection makes
 * the state not connected at once, instead of up to ten seconds and a pass later; the server's next
 * answer to a request undoes that (back to what the latest pass found), and every pass decides anew.
 * An answer after a pass that found no server brings the next pass forward, so that a server that is
 * back clears the state within moments rather than ten seconds.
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
  /** A pass is under way: a request's answer does not start a second one. */
  private passing = false;
  private lastPassEndedAt = Number.NEGATIVE_INFINITY;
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
    // The latest pass found no server, and it answers: the next pass comes now, not seconds later.
    if (
      answered &&
      this.checked === TrelvoConnectionState.IS_NOT_CONNECTED &&
      !this.passing &&
      clockMs() - this.lastPassEndedAt >= EARLY_PASS_GAP_MS
    ) {
      this.debouncer.cancel();
      void this.pass();
    }
  }

  private async pass(): Promise<void> {
    if (this.disposed || this.passing) return;
    this.passing = true;
    let checked = false;
    try {
      checked = await this.checkOnce();
    } finally {
      this.passing = false;
      this.lastPassEndedAt = clockMs();
    }
    if (checked && !this.disposed) this.debouncer.run(() => void this.pass());
  }

  /** One check of the server; false when there is no server to check (no configuration). */
  private async checkOnce(): Promise<boolean> {
    let configuration: NetworkConfigurationDTO;
    try {
      configuration = await this.configurations.getNetworkConfiguration();
    } catch {
      return false;
    }
    this.configuration = configuration;
    this.webCheck = await new NetworkConfigurationBL(configuration).checkServerAddressisValid(false);
    this.databaseCheck = this.webCheck.passed
      ? await new NetworkConfigurationBL(configuration).checkServerAddressisValid(true)
      : null;
    const connected = this.webCheck.passed && this.databaseCheck?.passed === true;
    if (this.disposed) return false;
    this.checked = connected ? TrelvoConnectionState.IS_CONNECTED : TrelvoConnectionState.IS_NOT_CONNECTED;
    this.lostByRequest = false;
    this.state = this.checked;
    return true;
  }

  override dispose(): void {
    this.debouncer.cancel();
    this.contacts.unsubscribe();
    super.dispose();
  }
}
