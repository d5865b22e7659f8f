/*
 * Requests games from the server and converts the reply into typed records. Filters are turned
 * into a query, sent under a ten second limit through the inherited `attempt`, and the decoded
 * body is read as a list.
 */
import { filterQuery, recordList } from '@core/modules/utilities/api_service_library/record_list_reply';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { GamesDTO } from '../../model/games_dto';
import type { GameFilterParams } from '../../model/game_filter_params';

export const GAMES_PATH = '/api/Game/Games';
export const GAMES_TIMEOUT_MS = 10_000;

/** The server's games endpoint. */
export class GameService extends ModuleService {
  /** The games that match the filters, in the server's order. */
  async getGameById(filters: ReadonlyMap<GameFilterParams, unknown>): Promise<GamesDTO[]> {
    const queryParameters = filterQuery(filters);
    // Passing the signal to `get` ties the request to the attempt that started it.
    const response = await this.attempt(
      (signal) => this.server.get(GAMES_PATH, { queryParameters, signal }),
      GAMES_TIMEOUT_MS,
    );
    return recordList(this.decodeToMap(response), 'GamesDTO', (element) => GamesDTO.fromMap(element));
  }
}
