/*
 * Looks up one game by id, asking the service for active games with that id and taking the first
 * of the list it returns. No match is reported as an exception rather than as null or undefined.
 * The server client is built from the execution context unless the caller supplies a service.
 */
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { AppException } from '@core/modules/utilities/api_service_library/server_exception';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { GameFilterParams } from '../model/game_filter_params';
import type { GamesDTO } from '../model/games_dto';
import { GameService } from './request/game_service';

export const NO_GAME_FOUND = 'No Game found with Id ';

/** Reads one game by its id. */
export class GameRepository {
  readonly service: GameService;

  constructor(executionContext: ExecutionContextDTO, service?: GameService) {
    this.service = service ?? new GameService(new CorvaneServer(executionContext));
  }

  /** The first active game with the id; an `AppException` when the server has none. */
  async getGamebyId(gameId: number): Promise<GamesDTO> {
    const games = await this.service.getGameById(
      new Map<GameFilterParams, unknown>([
        [GameFilterParams.gameId, gameId],
        [GameFilterParams.isActive, true],
      ]),
    );
    const [first] = games;
    // An empty list leaves `first` undefined; for id 12 the message is then "No Game found with Id
    // 12".
    if (first === undefined) throw new AppException(`${NO_GAME_FOUND}${gameId}`, 'Invalid Data');
    return first;
  }
}
