import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { AttemptPolicy } from '@core/modules/utilities/api_service_library/attempt_policy';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { GamePlaysBL } from '../bl/gameplays_bl';
import type { GamePlayDto } from '../model/game_play_dto';
import { GamePlayRepository } from '../repository/gameplay_repository';
import { GamePlayService } from '../repository/request/gameplay_service';

/** An account's game plays as fetched, with the execution context they were fetched with. */
export class GamePlayDataProvider {
  constructor(
    readonly executionContext: ExecutionContextDTO,
    readonly gamePlayList: readonly GamePlayDto[] = [],
  ) {}

  /** Fetches the account's game plays; a new provider holds them, in the server's order. */
  async getGamePlay(accountId: number): Promise<GamePlayDataProvider> {
    const service = new GamePlayService(new CorvaneServer(this.executionContext), AttemptPolicy.shared);
    const bl = new GamePlaysBL(new GamePlayRepository(this.executionContext, service));
    const list = await bl.getGamePlay(accountId);
    return new GamePlayDataProvider(this.executionContext, list);
  }
}
