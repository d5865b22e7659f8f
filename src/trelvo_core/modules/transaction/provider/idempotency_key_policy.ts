import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { DefaultConfigProvider } from '@core/modules/corvane_defaults_configuration/provider/default_config_provider';
import { CONNECTION_CHECK_PATH } from '@core/modules/network_configuration/repository/request/server_connection_check_service';
import { AttemptPolicy } from '@core/modules/utilities/api_service_library/attempt_policy';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { uuidV4 } from '@core/platform/uuid';
import { clockMs } from '@core/utils/helper/date_time';
import { TimeoutError } from '@core/utils/http/transport_errors';
import { Logger } from '@core/utils/logger/logger';
import { IDEMPOTENCY_KEY_HEADER } from '../repository/request/gameplay_service';
import { ProcessState } from '@core/platform/process_state';

/**
 * The system default about idempotency keys of game plays: "N" sends none; "Y" states that the site's
 * server honours them, so that a play whose outcome is unknown may be sent again with its key; any
 * other value (or none) sends them.
 */
export const GAME_PLAY_IDEMPOTENCY_KEY = 'GAME_PLAY_IDEMPOTENCY_KEY';
/** How long the check that the server takes the key's header waits. */
export const KEY_CHECK_TIME_LIMIT_MS = 5_000;
/** While the check cannot tell, it is asked again at most this often (not before every play). */
export const KEY_CHECK_AGAIN_AFTER_MS = 60_000;

/** Whether the server takes a request that carries the key's header. */
export type KeyAcceptance = 'unchecked' | 'accepted' | 'refused';

/** What the device does about idempotency keys, as the settings show it. */
export type KeyUse = 'on' | 'offBySite' | 'notAccepted' | 'unchecked';

const ONE_ATTEMPT = new AttemptPolicy({ maxAttempts: 1 });

/**
 * Which game plays carry an idempotency key. A key makes a play that is sent again (by the browser on a
 * broken connection, or by a confirmed "Play Again?" of an unknown outcome) harmless on a server that
 * honours it. A server's cross-origin rules may refuse a header they do not list, and then every request
 * carrying it would fail before it is sent: the server is asked once, with a harmless request carrying
 * the header, and where it refuses it plays go without a key.
 */
export class IdempotencyKeyPolicy {
  private static _instance: IdempotencyKeyPolicy | undefined;
  static get instance(): IdempotencyKeyPolicy {
    return (IdempotencyKeyPolicy._instance ??= new IdempotencyKeyPolicy());
  }

  /** Forgets what was checked, as a new process start would (tests only). */
  static resetForTests(): void {
    IdempotencyKeyPolicy._instance = undefined;
  }

  private acceptance: KeyAcceptance = 'unchecked';
  private checkedUrl: string | null = null;
  private checking: Promise<KeyAcceptance> | null = null;
  /** When a check that could not tell ended: the next one waits a minute from then. */
  private undecidedAt: number | null = null;

  /** The site's default as it stands now. */
  private get siteDefault(): string | null {
    return DefaultConfigProvider.getConfigFor(GAME_PLAY_IDEMPOTENCY_KEY);
  }

  /** True unless the site turned keys off. */
  get wanted(): boolean {
    return this.siteDefault !== 'N';
  }

  /** True when the site states that its server honours keys ("Y" exactly). */
  get serverHonoursKeys(): boolean {
    return this.siteDefault === 'Y';
  }

  /** A fresh key for a new game play, or null when plays go without one. */
  newKey(): string | null {
    return this.wanted && this.acceptance !== 'refused' ? uuidV4() : null;
  }

  /** What the settings show. */
  get use(): KeyUse {
    if (!this.wanted) return 'offBySite';
    if (this.acceptance === 'refused') return 'notAccepted';
    return this.acceptance === 'accepted' ? 'on' : 'unchecked';
  }

  /**
   * Asks the context's server once whether it takes a request carrying the key's header; again only
   * for another server, or a minute after a check that could not tell (the server did not answer).
   */
  check(context: ExecutionContextDTO): Promise<KeyAcceptance> {
    const url = context.apiUrl ?? '';
    if (this.checkedUrl !== url) {
      this.checkedUrl = url;
      this.acceptance = 'unchecked';
      this.checking = null;
      this.undecidedAt = null;
    }
    if (this.acceptance !== 'unchecked') return Promise.resolve(this.acceptance);
    if (this.checking) return this.checking;
    const age = this.undecidedAt === null ? null : clockMs() - this.undecidedAt;
    if (age !== null && age >= 0 && age < KEY_CHECK_AGAIN_AFTER_MS) return Promise.resolve('unchecked');
    this.checking = this.ask(url).then((acceptance) => {
      if (this.checkedUrl === url) {
        this.acceptance = acceptance;
        this.checking = null;
        this.undecidedAt = acceptance === 'unchecked' ? clockMs() : null;
      }
      return acceptance;
    });
    return this.checking;
  }

  /**
   * Sends the connection check as it is always sent (no token: it needs none) with the key's header;
   * on any failure, again without it. Refused with the header and answered without it, the header is
   * what the server (its cross-origin rules, a proxy in front of it) does not take.
   */
  private async ask(url: string): Promise<KeyAcceptance> {
    const server = new CorvaneServer(new ExecutionContextDTO(url));
    const ping = (headers: Record<string, string>) =>
      ONE_ATTEMPT.execute(
        (signal) =>
          server.get(CONNECTION_CHECK_PATH, {
            queryParameters: { checkDBConnection: 'false' },
            headers,
            signal,
          }),
        KEY_CHECK_TIME_LIMIT_MS,
      );
    try {
      await ping({ [IDEMPOTENCY_KEY_HEADER]: uuidV4() });
      return 'accepted';
    } catch (withKey) {
      try {
        await ping({});
      } catch {
        Logger.debug('The server did not answer the idempotency key check: ', withKey);
        return 'unchecked';
      }
      // Slow with the header and quick without says nothing about the header.
      if (withKey instanceof TimeoutError) {
        Logger.debug('The idempotency key check could not tell: ', withKey);
        return 'unchecked';
      }
      Logger.debug('The server does not take the idempotency key header: ', withKey);
      return 'refused';
    }
  }
}

ProcessState.register('IdempotencyKeyPolicy', () => IdempotencyKeyPolicy.resetForTests());
