import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CONNECTION_CHECK_PATH } from '@core/modules/network_configuration/repository/request/server_connection_check_service';
import { AttemptPolicy } from '@core/modules/utilities/api_service_library/attempt_policy';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { ProcessState } from '@core/platform/process_state';
import { clockMs } from '@core/utils/helper/date_time';
import { RequestActivity } from '@core/utils/http/request_activity';
import { Logger } from '@core/utils/logger/logger';

/** The waits between the connection checks while offline: growing, then every 30 s. */
export const OFFLINE_CHECK_DELAYS_MS = [2_000, 4_000, 8_000, 15_000, 30_000] as const;
/** How long one connection check waits for the server. */
export const OFFLINE_CHECK_TIME_LIMIT_MS = 3_000;

const ONE_ATTEMPT = new AttemptPolicy({ maxAttempts: 1 });

/** The connection check as it is always sent: no token, no database check. */
async function checkConnection(serverUrl: string): Promise<boolean> {
  try {
    await ONE_ATTEMPT.execute(
      (signal) =>
        new CorvaneServer(new ExecutionContextDTO(serverUrl)).get(CONNECTION_CHECK_PATH, {
          queryParameters: { checkDBConnection: 'false' },
          signal,
        }),
      OFFLINE_CHECK_TIME_LIMIT_MS,
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the ride entry works offline: from a tap that could not reach the server (with offline
 * acceptance on) until the server answers again. While offline, taps are accepted on the device at
 * once, and a connection check runs a few seconds apart (ever longer, up to every 30 s); any request
 * that the server answers ends offline too.
 */
export class OfflineMode {
  private static _instance: OfflineMode | undefined;
  static get instance(): OfflineMode {
    return (OfflineMode._instance ??= new OfflineMode());
  }

  static resetForTests(): void {
    OfflineMode._instance?.stop();
    OfflineMode._instance = undefined;
  }

  private _offline = false;
  /** Since when it has been offline, and when the server last answered a request. */
  since: number | null = null;
  lastAnsweredAt: number | null = null;
  private serverUrl: string | null = null;
  private checks = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly contacts: { unsubscribe(): void };

  constructor(
    private readonly check: (serverUrl: string) => Promise<boolean> = checkConnection,
    activity: RequestActivity = RequestActivity.instance,
  ) {
    this.contacts = activity.contacts.subscribe((contact) => {
      if (!contact.answered) return;
      this.lastAnsweredAt = clockMs();
      if (this._offline && (this.serverUrl === null || contact.baseUrl === this.serverUrl)) this.goOnline();
    });
  }

  get offline(): boolean {
    return this._offline;
  }

  /** The server at `serverUrl` could not be reached for a tap: offline until it answers again. */
  goOffline(serverUrl: string | null): void {
    this.serverUrl = serverUrl;
    if (this._offline) return;
    Logger.debug('Offline: game plays are kept on this device');
    this._offline = true;
    this.since = clockMs();
    this.checks = 0;
    this.schedule();
    this.notify();
  }

  private schedule(): void {
    const delay = OFFLINE_CHECK_DELAYS_MS[Math.min(this.checks, OFFLINE_CHECK_DELAYS_MS.length - 1)];
    this.timer = setTimeout(() => void this.checkNow(), delay);
  }

  /** Checks the connection now (a check of its own, and the back-off). */
  async checkNow(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const url = this.serverUrl;
    if (!this._offline || url === null) return;
    this.checks++;
    const answered = await this.check(url);
    if (!this._offline) return;
    if (answered) this.goOnline();
    else this.schedule();
  }

  private goOnline(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this._offline = false;
    this.since = null;
    Logger.debug('Online again: the server answers');
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.contacts.unsubscribe();
    this.listeners.clear();
  }
}

ProcessState.register('OfflineMode', () => OfflineMode.resetForTests());
