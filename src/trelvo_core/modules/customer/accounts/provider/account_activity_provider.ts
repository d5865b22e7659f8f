import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { AccountListBL } from '../bl/account_list_bl';
import type { AccountActivityDto } from '../model/account_activity_dto';
import { AccountRepository } from '../repository/account_repository';

/** An account's activity as fetched, with the execution context it was fetched with. */
export class AccountActivityDataProvider {
  constructor(
    readonly executionContext: ExecutionContextDTO,
    readonly activityList: readonly AccountActivityDto[] = [],
  ) {}

  /** Fetches the account's activity; a new provider holds it, in the server's order. */
  async getAccountActivityDTOList(accountId: number): Promise<AccountActivityDataProvider> {
    const bl = new AccountListBL(new AccountRepository(this.executionContext));
    const list = await bl.getAccountActivityDTOList(accountId);
    return new AccountActivityDataProvider(this.executionContext, list);
  }
}
