import type { AccountSummaryViewDTO } from '@core/modules/customer/accounts/model/account_summary_dto';

/**
 * What became of a game play: the server booked it, refused it, or answered in a way that says nothing
 * about the booking (no answer, a gateway's error): it may have been booked; or, while the server
 * cannot be reached, the device accepted it to send it later (`offline`).
 */
export type GamePlayOutcome = 'booked' | 'refused' | 'unknown' | 'offline';

/** The balances of a booked play: on their way, read, or not readable. */
export type BalancesState = 'reading' | 'read' | 'failed';

/** What a booked play took from the account, as its answer says, and whether that was the VIP price. */
export interface PlayCharge {
  amount: number;
  vipPrice: boolean;
}

/** The error details of a play that was not sent, for the "Details" dialog. */
export interface FailureDetails {
  message: string;
  stackTrace: string;
  statusCode: number | null;
}

/** Which play a result is of: its record in the device's journal, the ride, and when it was tapped. */
export interface PlayOrigin {
  recordId: string | null;
  machineName: string | null;
  gameName: string | null;
  /** When the card was tapped (ms since the epoch). */
  tappedAt: number | null;
}

interface ResultFields extends PlayOrigin {
  outcome: GamePlayOutcome;
  message: string | null;
  account: AccountSummaryViewDTO | null;
  cardNo: string;
  accountId: number | null;
  balances: BalancesState | null;
  checking: boolean;
  customerName: string | null;
  charge: PlayCharge | null;
  details: FailureDetails | null;
}

/** What a result may know besides its outcome. */
export interface ResultExtras extends Partial<PlayOrigin> {
  accountId?: number | null;
  customerName?: string | null;
  charge?: PlayCharge | null;
  details?: FailureDetails | null;
}

/** The outcome of one game play, shown until it is cleared. */
export class GamePlayResult {
  readonly outcome: GamePlayOutcome;
  /** The reason of a failure, or what is known of an unknown outcome; null for a success. */
  readonly message: string | null;
  /** The account the play was booked on, once it has been read; null otherwise. */
  readonly account: AccountSummaryViewDTO | null;
  /** The card number that was played. */
  readonly cardNo: string;
  /** The account the play was posted on, when it got that far; its histories are the card's. */
  readonly accountId: number | null;
  /** The balances of a booked play; null for any other outcome. */
  readonly balances: BalancesState | null;
  /** An unknown outcome that is being checked by sending the play again with its key. */
  readonly checking: boolean;
  /** What the play took, from the game play's answer; null when the answer does not say. */
  readonly charge: PlayCharge | null;
  /** The details of the failure of a play that was never sent, one tap away. */
  readonly details: FailureDetails | null;
  /** The play's record in the device's journal; null for a result that is no play's. */
  readonly recordId: string | null;
  /** The ride and its game the play was for, and when the card was tapped. */
  readonly machineName: string | null;
  readonly gameName: string | null;
  readonly tappedAt: number | null;
  private readonly knownName: string | null;

  private constructor(fields: ResultFields) {
    this.outcome = fields.outcome;
    this.message = fields.message;
    this.account = fields.account;
    this.cardNo = fields.cardNo;
    this.accountId = fields.accountId;
    this.balances = fields.balances;
    this.checking = fields.checking;
    this.knownName = fields.customerName;
    this.charge = fields.charge;
    this.details = fields.details;
    this.recordId = fields.recordId;
    this.machineName = fields.machineName;
    this.gameName = fields.gameName;
    this.tappedAt = fields.tappedAt;
    Object.freeze(this);
  }

  /**
   * A play the server booked. Without the account (not read yet, or not readable) the play is still a
   * success: `balances` says which.
   */
  static success(
    account: AccountSummaryViewDTO | null,
    cardNo: string,
    options: ResultExtras & { balances?: BalancesState } = {},
  ): GamePlayResult {
    return new GamePlayResult({
      ...GamePlayResult.extras(options),
      outcome: 'booked',
      message: null,
      account,
      cardNo,
      accountId: options.accountId ?? account?.accountId ?? null,
      balances: options.balances ?? (account ? 'read' : 'failed'),
    });
  }

  /** A play the server refused (or that was never sent), with the reason. */
  static failed(message: string, cardNo: string, extras: ResultExtras = {}): GamePlayResult {
    return new GamePlayResult({
      ...GamePlayResult.extras(extras),
      outcome: 'refused',
      message,
      account: null,
      cardNo,
      balances: null,
    });
  }

  /** A play accepted on the device, to be sent when the server is back: the message says so. */
  static acceptedOffline(message: string, cardNo: string, extras: ResultExtras = {}): GamePlayResult {
    return new GamePlayResult({
      ...GamePlayResult.extras(extras),
      outcome: 'offline',
      message,
      account: null,
      cardNo,
      balances: null,
    });
  }

  /** A play that was sent and may have been booked: the message says what happened. */
  static unknown(message: string, cardNo: string, extras: ResultExtras = {}): GamePlayResult {
    return new GamePlayResult({
      ...GamePlayResult.extras(extras),
      outcome: 'unknown',
      message,
      account: null,
      cardNo,
      balances: null,
    });
  }

  private static extras(extras: ResultExtras) {
    return {
      accountId: extras.accountId ?? null,
      customerName: extras.customerName ?? null,
      charge: extras.charge ?? null,
      details: extras.details ?? null,
      recordId: extras.recordId ?? null,
      machineName: extras.machineName ?? null,
      gameName: extras.gameName ?? null,
      tappedAt: extras.tappedAt ?? null,
      checking: false,
    };
  }

  /** The card holder's name, where it is known: the account's, else the one the look-up gave. */
  get customerName(): string | null {
    return this.account?.customerName ?? this.knownName;
  }

  get isSuccess(): boolean {
    return this.outcome === 'booked';
  }

  get isUnknown(): boolean {
    return this.outcome === 'unknown';
  }

  get isAcceptedOffline(): boolean {
    return this.outcome === 'offline';
  }

  /** A success whose balances could not be read. */
  get balancesMissing(): boolean {
    return this.isSuccess && this.balances === 'failed';
  }

  /** The same booked play with its account read (none: the balances could not be read). */
  withAccount(account: AccountSummaryViewDTO | null): GamePlayResult {
    return new GamePlayResult({ ...this.fields(), account, balances: account ? 'read' : 'failed' });
  }

  /** The same booked play, whose balances could not be read. */
  withBalancesFailed(): GamePlayResult {
    return new GamePlayResult({ ...this.fields(), balances: 'failed' });
  }

  /** The same unknown outcome, being checked or not. */
  withChecking(checking: boolean): GamePlayResult {
    return new GamePlayResult({ ...this.fields(), checking });
  }

  private fields(): ResultFields {
    return {
      outcome: this.outcome,
      message: this.message,
      account: this.account,
      cardNo: this.cardNo,
      accountId: this.accountId,
      balances: this.balances,
      checking: this.checking,
      customerName: this.knownName,
      charge: this.charge,
      details: this.details,
      recordId: this.recordId,
      machineName: this.machineName,
      gameName: this.gameName,
      tappedAt: this.tappedAt,
    };
  }
}
