import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import type { AccountActivityDto } from '../model/account_activity_dto';
import type { AccountFilterParams } from '../model/account_filter_params';
import type { AccountSummaryViewDTO } from '../model/account_summary_dto';
import { AccountService, type AccountRequestOptions } from './request/account_service';

/** The accounts and account activity of the context's server. */
export class AccountRepository {
  readonly service: AccountService | null;

  constructor(executionContext: ExecutionContextDTO, service?: AccountService | null) {
    this.service = service === undefined ? new AccountService(new CorvaneServer(executionContext)) : service;
  }

  /** The accounts that match the filters; an empty list when there are none. */
  async getAccountDTOList(
    filters: ReadonlyMap<AccountFilterParams, unknown>,
    options: AccountRequestOptions = {},
  ): Promise<AccountSummaryViewDTO[]> {
    return (await this.service?.getAccounts(filters, options)) ?? [];
  }

  /** The account's activity; an empty list when there is none. */
  async getAccountActivityDTOList(accountId: number): Promise<AccountActivityDto[]> {
    return (await this.service?.getAccountActivity(accountId)) ?? [];
  }
}
