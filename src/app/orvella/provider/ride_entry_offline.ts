import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { forWantOfServer } from '@core/modules/transaction/model/game_play_answer';
import { OfflineMode } from '@core/modules/transaction/provider/offline_mode';
import { OfflinePolicy } from '@core/modules/transaction/provider/offline_policy';
import { UnauthorizedException } from '@core/modules/utilities/api_service_library/server_exception';
import { ReaderWindow } from '@core/platform/reader_window';
import { Logger } from '@core/utils/logger/logger';
import { UNAUTHORIZED_ERROR_TEXT } from '@app/common/token_refusal';
import type { MachineInUse } from './machine_in_use';
import { OfflineSender } from './offline_sender';

/** When waiting plays that got no answer are sent again, the server otherwise answering. */
export const SEND_AGAIN_AFTER_MS = 15_000;

/** "12 game plays booked, 1 refused": what came of the waiting plays just sent. */
export function sentSummaryText(booked: number, refused: number): string {
  const plays = (n: number) => `${n} game play${n === 1 ? '' : 's'}`;
  return refused === 0 ? `${plays(booked)} booked` : `${plays(booked)} booked, ${refused} refused`;
}

/** What the ride entry says about offline acceptance: offline since when, and what waits. */
export interface OfflineState {
  offline: boolean;
  /** When the server last answered a request (null when it has not in this run). */
  lastAnsweredAt: number | null;
  waiting: number;
  sending: number;
}

export interface OfflineParts {
  policy: OfflinePolicy;
  mode: OfflineMode;
  sender: OfflineSender;
}

/** What the ride entry lends its offline part: the session, the ride in use, and its own reactions. */
export interface RideEntryOfflineHost {
  context(): ExecutionContextDTO | null;
  readonly ride: MachineInUse;
  isDisposed(): boolean;
  changed(): void;
  tokenRefused(error: UnauthorizedException): Promise<void>;
  /** Some waiting plays got their answer: `text` says what came of them. */
  sent(text: string): void;
}

/**
 * The ride entry while it accepts plays on the device: whether it is offline and what waits, a start
 * that goes on offline, and, once the server answers, the ride and the role read again and the waiting
 * plays sent, from the window that acts on card reads. Free of React, popups and the router.
 */
export class RideEntryOffline {
  readonly policy: OfflinePolicy;
  private readonly mode: OfflineMode;
  private readonly sender: OfflineSender;
  private sendTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: RideEntryOfflineHost,
    parts: Partial<OfflineParts> = {},
  ) {
    this.policy = parts.policy ?? OfflinePolicy.instance;
    this.mode = parts.mode ?? OfflineMode.instance;
    this.sender = parts.sender ?? OfflineSender.instance;
  }

  /** Follows the mode and the sender; the returned function ends it. */
  start(): () => void {
    const unsubscribeSender = this.sender.subscribe(() => this.host.changed());
    const unsubscribeMode = this.mode.subscribe(() => {
      this.host.changed();
      if (!this.mode.offline) void this.backOnline();
    });
    return () => {
      unsubscribeSender();
      unsubscribeMode();
      if (this.sendTimer !== null) clearTimeout(this.sendTimer);
      this.sendTimer = null;
    };
  }

  get isOffline(): boolean {
    return this.mode.offline;
  }

  get state(): OfflineState {
    const offline = this.mode.offline;
    return {
      offline,
      // Only the offline banner says it; online, every answer would change it (and redraw the bar).
      lastAnsweredAt: offline ? this.mode.lastAnsweredAt : null,
      waiting: this.sender.waiting,
      sending: this.sender.sending,
    };
  }

  /**
   * The ride's game could not be read at a start: where plays are accepted offline and the server is
   * not there, the prices kept from the last read stand and the reader goes offline (true); otherwise
   * the failure is the ride entry's to say (false).
   */
  goesOnWithout(error: unknown): boolean {
    const url = this.host.context()?.apiUrl ?? null;
    if (!forWantOfServer(error) || !this.policy.enabled(url)) return false;
    this.host.ride.useKeptPrices();
    this.mode.goOffline(url);
    return true;
  }

  /**
   * The server answers again: the ride's game is read again (which checks the sign-in: a refused token
   * asks for the login, the waiting plays stay), and the waiting plays are sent.
   */
  private async backOnline(): Promise<void> {
    try {
      await this.host.ride.load();
      await this.roleAfterOfflineStart();
      this.host.changed();
    } catch (error) {
      if (error instanceof UnauthorizedException) {
        await this.host.tokenRefused(error);
        return;
      }
      Logger.debug('The ride could not be read again: ', error);
    }
    await this.sendWaiting();
  }

  /**
   * A start without the server read no role: the operator's role (a manager's screens) is read now
   * that the server answers. A failure leaves the manager's screens closed until the next sign-in.
   */
  private async roleAfterOfflineStart(): Promise<void> {
    const context = this.host.context();
    if (UserRoleDataProvider.getuserroleDTO().length > 0 || !context) return;
    UserRoleDataProvider.executionContext = context;
    try {
      await UserRoleDataProvider.initialize();
    } catch (error) {
      if (error instanceof UnauthorizedException) throw error;
      Logger.debug('The role could not be read: ', error);
    }
  }

  /**
   * Sends the plays that wait on the device, from the window that acts on card reads, then says what
   * came of them; a refused sign-in asks for the login, and the plays stay.
   */
  async sendWaiting(): Promise<void> {
    const context = this.host.context();
    if (!context || this.host.isDisposed() || !ReaderWindow.instance.acts) return;
    const summary = await this.sender.send(context);
    if (this.host.isDisposed()) return;
    if (summary.signInRefused) {
      await this.host.tokenRefused(new UnauthorizedException(tr(UNAUTHORIZED_ERROR_TEXT)));
      return;
    }
    // Plays that got no answer go again a little later, with their keys (offline, the connection
    // check sends them once the server answers).
    if (summary.unanswered > 0 && !this.mode.offline) this.sendAgainLater();
    if (summary.booked + summary.refused === 0) return;
    this.host.sent(sentSummaryText(summary.booked, summary.refused));
  }

  private sendAgainLater(): void {
    if (this.sendTimer !== null) return;
    this.sendTimer = setTimeout(() => {
      this.sendTimer = null;
      void this.sendWaiting();
    }, SEND_AGAIN_AFTER_MS);
  }
}
