import { BadRequestException } from '@core/modules/utilities/api_service_library/server_exception';
import type { AccountFilterParams } from '../model/account_filter_params';
import type { AccountSummaryViewDTO } from '../model/account_summary_dto';
import type { AccountRepository } from '../repository/account_repository';
import type { AccountRequestOptions } from '../repository/request/account_service';

export const INVALID_CARD = 'Invalid card, please check';

/**
 * The account of a card among those the server lists: of several, the first valid one (none when
 * none is valid); a single one only when it is valid.
 */
export function chooseAccount(accounts: readonly AccountSummaryViewDTO[]): AccountSummaryViewDTO | null {
  if (accounts.length > 1) return accounts.find((account) => account.validFlag === true) ?? null;
  const [only] = accounts;
  if (only === undefined) return null;
  if (only.validFlag !== true) throw new BadRequestException(INVALID_CARD, 'Invalid Request: ');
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
