import type { AccountSummaryViewDTO } from '@core/modules/customer/accounts/model/account_summary_dto';

/** The outcome of one game play, shown until it is cleared. */
export class GamePlayResult {
  private constructor(
    readonly isSuccess: boolean,
    /** The reason of a failure; null for a success. */
    readonly message: string | null,
    /** The account after a success; null for a failure, and for a success whose balances could not be read. */
    readonly account: AccountSummaryViewDTO | null,
    /** The card number that was played. */
    readonly cardNo: string,
  ) {
    Object.freeze(this);
  }

  /**
   * A play the server booked. `account` is null when the account could not be read after the booking:
   * the play is still a success, shown without its balances.
   */
  static success(account: AccountSummaryViewDTO | null, cardNo: string): GamePlayResult {
    return new GamePlayResult(true, null, account, cardNo);
  }

  static failed(message: string, cardNo: string): GamePlayResult {
    return new GamePlayResult(false, message, null, cardNo);
  }

  /** A success whose balances could not be read. */
  get balancesMissing(): boolean {
    return this.isSuccess && this.account === null;
  }
}
