import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { AccountsBL, type AccountChoice } from '../bl/account_bl';
import { AccountFilterParams } from '../model/account_filter_params';
import type { AccountSummaryViewDTO } from '../model/account_summary_dto';
import { AccountRepository } from '../repository/account_repository';
import { ProcessState } from '@core/platform/process_state';

// Process-wide: the account and card number of the last lookup, whoever made it.
let _currentAccount: AccountSummaryViewDTO | null = null;
let _currentCardNo: string | null = null;
/** Counts the lookups started, so that one overtaken by a later lookup does not replace its result. */
let _lookupsStarted = 0;

/**
 * The lookup of a card's account. Each lookup replaces the process-wide current account and card
 * number, which the balance panel reads, unless a lookup started after it has already done so or is
 * still on its way: the latest lookup wins, whichever answers last. The instance carries the account
 * and card number of its own lookup.
 */
export class AccountDataProvider {
  private constructor(
    /** The account this lookup found; null when it found none. */
    readonly account: AccountSummaryViewDTO | null,
    /** The card number this lookup used. */
    readonly cardNo: string,
  ) {}

  /** Looks the card up, stores the result (null when none) and the card number, returns a new provider. */
  static async fromCardNo(
    executionContext: ExecutionContextDTO,
    cardNo: string,
    choice: AccountChoice = {},
  ): Promise<AccountDataProvider> {
    const lookup = ++_lookupsStarted;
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
    if (lookup === _lookupsStarted) {
      _currentAccount = account;
      _currentCardNo = cardNo;
    }
    return new AccountDataProvider(account, cardNo);
  }

  /** The account of the last lookup; null when it found none or there was none yet. */
  static get currentAccount(): AccountSummaryViewDTO | null {
    return _currentAccount;
  }

  /** The card number of the last lookup that completed; null before the first. */
  static get currentCardNo(): string | null {
    return _currentCardNo;
  }

  /** Forgets the current account and card number, as a new process start would (tests only). */
  static resetForTests(): void {
    _currentAccount = null;
    _currentCardNo = null;
  }
}

ProcessState.register('AccountDataProvider', () => AccountDataProvider.resetForTests());
