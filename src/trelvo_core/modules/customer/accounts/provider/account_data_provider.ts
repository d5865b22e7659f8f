import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { AccountsBL, type AccountChoice } from '../bl/account_bl';
import { AccountFilterParams } from '../model/account_filter_params';
import type { AccountSummaryViewDTO } from '../model/account_summary_dto';
import { AccountRepository } from '../repository/account_repository';

/**
 * The lookup of a card's account: the account found and the card number it was looked up by. Nothing
 * is kept beyond the instance; a caller that makes several lookups decides which one it shows.
 */
export class AccountDataProvider {
  private constructor(
    /** The account this lookup found; null when it found none. */
    readonly account: AccountSummaryViewDTO | null,
    /** The card number this lookup used. */
    readonly cardNo: string,
  ) {}

  /** Looks the card up; the provider holds the account found (null when none) and the card number. */
  static async fromCardNo(
    executionContext: ExecutionContextDTO,
    cardNo: string,
    choice: AccountChoice = {},
  ): Promise<AccountDataProvider> {
    const bl = new AccountsBL(new AccountRepository(executionContext));
    const account = await bl.getAccountByCardNo(
      new Map<AccountFilterParams, unknown>([
        [AccountFilterParams.accountNumber, cardNo],
        [AccountFilterParams.buildActivityHistory, 'true'],
        [AccountFilterParams.buildGamePlayHistory, 'true'],
        [AccountFilterParams.buildChildRecords, 'true'],
      ]),
      choice,
    );
    return new AccountDataProvider(account, cardNo);
  }
}
