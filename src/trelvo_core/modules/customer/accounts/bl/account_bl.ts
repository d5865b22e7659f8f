import { BadRequestException } from '@core/modules/utilities/api_service_library/server_exception';
import type { AccountFilterParams } from '../model/account_filter_params';
import type { AccountSummaryViewDTO } from '../model/account_summary_dto';
import type { AccountRepository } from '../repository/account_repository';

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

/** Finds the account of a card. */
export class AccountsBL {
  constructor(private readonly repository: AccountRepository) {}

  /** The card's account, or null when it has none (or several, none of them valid). */
  async getAccountByCardNo(
    filters: ReadonlyMap<AccountFilterParams, unknown>,
  ): Promise<AccountSummaryViewDTO | null> {
    return chooseAccount(await this.repository.getAccountDTOList(filters));
  }
}
