/*
 * Looks up one game profile by id. The repository builds a filter map, the service turns it into a
 * request and a list of records, and the first record is handed back. An empty list becomes an
 * exception, so a missing profile never reaches the caller as a value. A service passed to the
 * constructor replaces the one built over a server client for the execution context.
 */
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { AppException } from '@core/modules/utilities/api_service_library/server_exception';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import type { GameProfileDTO } from '../model/game_profile_dto';
import { GameProfileFilterParams } from '../model/game_profile_filter_params';
import { GameProfileService } from './request/game_profile_service';

export const NO_GAME_PROFILE_FOUND = 'No Game Profile found with Id ';

/** Reads one game profile by its id. */
export class GameProfileRepository {
  readonly service: GameProfileService;

  constructor(executionContext: ExecutionContextDTO, service?: GameProfileService) {
    this.service = service ?? new GameProfileService(new CorvaneServer(executionContext));
  }

  /** The first active profile with the id; an `AppException` when the server has none. */
  async getGamesProfilebyId(gameProfileId: number): Promise<GameProfileDTO> {
    const profiles = await this.service.getGamesProfilebyId(
      new Map<GameProfileFilterParams, unknown>([
        [GameProfileFilterParams.gameProfileId, gameProfileId],
        [GameProfileFilterParams.isActive, true],
      ]),
    );
    const [first] = profiles;
    // Destructuring an empty list gives undefined, so id 7 without a match fails with "No Game
    // Profile found with Id 7". Records after the first are ignored.
    if (first === undefined) {
      throw new AppException(`${NO_GAME_PROFILE_FOUND}${gameProfileId}`, 'Invalid Data');
    }
    return first;
  }
}
