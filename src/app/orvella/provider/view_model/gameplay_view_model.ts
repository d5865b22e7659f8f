import { GamePlayDataProvider } from '@core/modules/transaction/provider/game_play_data_provider';
import type { GamePlayDto } from '@core/modules/transaction/model/game_play_dto';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { changeNotifierProvider, providerFamily } from '@core/utils/provider/provider_container';
import type { Popups } from '@core/widgets/popup/popups';
import { HistoryListViewModel } from './history_list_view_model';

/** The game play screen's state: one account's game plays, fetched once when the screen opens. */
export class GamePlayViewModel extends HistoryListViewModel<GamePlayDataProvider> {
  /** One view model per account id, made when a screen watches it and disposed when none does. */
  static readonly provider = providerFamily((accountId: number | null) =>
    changeNotifierProvider(() => new GamePlayViewModel(accountId), {
      autoDispose: true,
      name: 'GamePlayViewModel',
    }),
  );

  constructor(accountId: number | null, contexts?: ExecutionContextProvider, popups?: Popups) {
    super(accountId, 'TrelvoGameHistoryScreen', contexts, popups);
    void this.fetchGamePlay();
  }

  /** The fetched entries in the server's order; empty while nothing is fetched, during a fetch and after a failure. */
  get gameplayHistory(): readonly GamePlayDto[] {
    return Object.freeze([...(this.provider.data?.gamePlayList ?? [])]);
  }

  fetchGamePlay(): Promise<void> {
    return this.refetch();
  }

  protected load(executionContext: ExecutionContextDTO, accountId: number): Promise<GamePlayDataProvider> {
    return new GamePlayDataProvider(executionContext).getGamePlay(accountId);
  }
}
