import { AccountActivityDataProvider } from '@core/modules/customer/accounts/provider/account_activity_provider';
import type { AccountActivityDto } from '@core/modules/customer/accounts/model/account_activity_dto';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { changeNotifierProvider, providerFamily } from '@core/utils/provider/provider_container';
import type { Popups } from '@core/widgets/popup/popups';
import { HistoryListViewModel } from './history_list_view_model';

/** The purchases screen's state: one account's activity, fetched once when the screen opens. */
export class AccountActivityViewModel extends HistoryListViewModel<AccountActivityDataProvider> {
  /** One view model per account id, made when a screen watches it and disposed when none does. */
  static readonly provider = providerFamily((accountId: number | null) =>
    changeNotifierProvider(() => new AccountActivityViewModel(accountId), {
      autoDispose: true,
      name: 'AccountActivityViewModel',
    }),
  );

  constructor(accountId: number | null, contexts?: ExecutionContextProvider, popups?: Popups) {
    super(accountId, 'TrelvoPurchasesScreen', contexts, popups);
    void this.fetchAccountActivity();
  }

  /** The fetched entries in the server's order; empty while nothing is fetched, during a fetch and after a failure. */
  get activityHistory(): readonly AccountActivityDto[] {
    return Object.freeze([...(this.provider.data?.activityList ?? [])]);
  }

  fetchAccountActivity(): Promise<void> {
    return this.refetch();
  }

  protected load(
    executionContext: ExecutionContextDTO,
    accountId: number,
  ): Promise<AccountActivityDataProvider> {
    return new AccountActivityDataProvider(executionContext).getAccountActivityDTOList(accountId);
  }
}
