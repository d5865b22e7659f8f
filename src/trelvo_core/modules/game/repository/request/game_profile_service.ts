/*
 * Requests game profiles from the server and converts the reply into typed records. The filters
 * become query parameters, the request runs under a time limit through the inherited `attempt`,
 * and the decoded body is then read element by element.
 */
import { filterQuery, recordList } from '@core/modules/utilities/api_service_library/record_list_reply';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { GameProfileDTO } from '../../model/game_profile_dto';
import type { GameProfileFilterParams } from '../../model/game_profile_filter_params';

export const GAME_PROFILES_PATH = '/api/Game/GameProfiles';
export const GAME_PROFILES_TIMEOUT_MS = 10_000;

/** The server's game profiles endpoint. */
export class GameProfileService extends ModuleService {
  /** The profiles that match the filters, in the server's order; each must carry every key. */
  async getGamesProfilebyId(
    filters: ReadonlyMap<GameProfileFilterParams, unknown>,
  ): Promise<GameProfileDTO[]> {
    const queryParameters = filterQuery(filters);
    // The signal must be handed on to the request; without it, aborting the attempt would leave
    // the request itself running.
    const response = await this.attempt(
      (signal) => this.server.get(GAME_PROFILES_PATH, { queryParameters, signal }),
      GAME_PROFILES_TIMEOUT_MS,
    );
    return recordList(this.decodeToMap(response), 'GameProfileDTO', (element) =>
      GameProfileDTO.fromMap(element),
    );
  }
}
