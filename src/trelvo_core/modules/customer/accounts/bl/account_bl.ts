import type { AccountFilterParams } from '../model/account_filter_params';
import { invalidCard } from '../model/invalid_card';
import type { AccountSummaryViewDTO } from '../model/account_summary_dto';
import type { AccountRepository } from '../repository/account_repository';
import type { AccountRequestOptions } from '../repository/request/account_service';

/**
 * The account of a card among those the server lists: of several, the first valid one (none when
 * none is valid); a single one only when it is valid.
 */
export function chooseAccount(accounts: readonly AccountSummaryViewDTO[]): AccountSummaryViewDTO | null {
  if (accounts.length > 1) return accounts.find((account) => account.validFlag === true) ?? null;
  const [only] = accounts;
  if (only === undefined) return null;
  if (only.validFlag !== true) throw invalidCard();
  return only;
}

export interface AccountChoice extends AccountRequestOptions {
  /**
   * The account of the card that is meant (the one a game play was posted on): that account when the
   * server lists it, whatever its validity, and none otherwise, never another account of the card.
   */
  accountId?: number;
}

/** Finds the account of a card. */
export class AccountsBL {
  constructor(private readonly repository: AccountRepository) {}

  /** The card's account, or null when it has none (or several, none of them valid). */
  async getAccountByCardNo(
    filters: ReadonlyMap<AccountFilterParams, unknown>,
    choice: AccountChoice = {},
  ): Promise<AccountSummaryViewDTO | null> {
    const accounts = await this.repository.getAccountDTOList(filters, { timeLimitMs: choice.timeLimitMs });
    if (choice.accountId !== undefined) {
      return accounts.find((account) => account.accountId === choice.accountId) ?? null;
    }
    return chooseAccount(accounts);
  }
}
