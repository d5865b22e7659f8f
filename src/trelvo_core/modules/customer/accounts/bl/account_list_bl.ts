/*
 * Reads an account's activity through the repository and replaces a null list with an empty one,
 * so callers can iterate without a check.
 */
import type { AccountActivityDto } from '../model/account_activity_dto';
import type { AccountRepository } from '../repository/account_repository';

/** An account's activity list. */
export class AccountListBL {
  constructor(private readonly repository: AccountRepository) {}

  async getAccountActivityDTOList(accountId: number): Promise<AccountActivityDto[]> {
    return (await this.repository.getAccountActivityDTOList(accountId)) ?? [];
  }
}
