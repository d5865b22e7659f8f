import type { AccountSummaryViewDTO } from '@core/modules/customer/accounts/model/account_summary_dto';

/**
 * What became of a game play: the server booked it, refused it, or answered in a way that says nothing
 * about the booking (no answer, a gateway's error): it may have been booked.
 */
export type GamePlayOutcome = 'booked' | 'refused' | 'unknown';

/** The balances of a booked play: on their way, read, or not readable. */
export type BalancesState = 'reading' | 'read' | 'failed';

interface ResultFields {
  outcome: GamePlayOutcome;
  message: string | null;
  account: AccountSummaryViewDTO | null;
  cardNo: string;
  accountId: number | null;
  balances: BalancesState | null;
  checking: boolean;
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

  private constructor(fields: ResultFields) {
    this.outcome = fields.outcome;
    this.message = fields.message;
    this.account = fields.account;
    this.cardNo = fields.cardNo;
    this.accountId = fields.accountId;
    this.balances = fields.balances;
    this.checking = fields.checking;
    Object.freeze(this);
  }

  /**
   * A play the server booked. Without the account (not read yet, or not readable) the play is still a
   * success: `balances` says which.
   */
  static success(
    account: AccountSummaryViewDTO | null,
    cardNo: string,
    options: { accountId?: number | null; balances?: BalancesState } = {},
  ): GamePlayResult {
    return new GamePlayResult({
      outcome: 'booked',
      message: null,
      account,
      cardNo,
      accountId: options.accountId ?? account?.accountId ?? null,
      balances: options.balances ?? (account ? 'read' : 'failed'),
      checking: false,
    });
  }

  /** A play the server refused (or that was never sent), with the reason. */
  static failed(message: string, cardNo: string, accountId: number | null = null): GamePlayResult {
    return new GamePlayResult({
      outcome: 'refused',
      message,
      account: null,
      cardNo,
      accountId,
      balances: null,
      checking: false,
    });
  }

  /** A play that was sent and may have been booked: the message says what happened. */
  static unknown(message: string, cardNo: string, accountId: number | null): GamePlayResult {
    return new GamePlayResult({
      outcome: 'unknown',
      message,
      account: null,
      cardNo,
      accountId,
      balances: null,
      checking: false,
    });
  }

  get isSuccess(): boolean {
    return this.outcome === 'booked';
  }

  get isUnknown(): boolean {
    return this.outcome === 'unknown';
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
    };
  }
}
