import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import type { ReplyBody } from '@core/modules/utilities/api_service_library/reply_body';
import type { GameMachineFilterParams } from '../../model/game_machine_filter_params';

export const GAME_MACHINES_PATH = '/api/Game/Machines';
export const GAME_MACHINES_TIMEOUT_MS = 10_000;

/** The server's game machine endpoint. */
export class GameMachineService extends ModuleService {
  /**
   * The reply to the machines that match the filters (filters whose value is null are not sent), its
   * body unread: a large catalogue is read away from the screen (`readGameMachineReply`). A failed
   * request fails here, as every service call does.
   */
  async getMachineReply(filters: ReadonlyMap<GameMachineFilterParams, unknown>): Promise<ReplyBody> {
    const queryParameters: Record<string, unknown> = {};
    for (const [key, value] of filters) {
      if (value !== null && value !== undefined) queryParameters[key] = value;
    }
    return this.attempt(
      (signal) => this.server.getBody(GAME_MACHINES_PATH, { queryParameters, signal }),
      GAME_MACHINES_TIMEOUT_MS,
    );
  }
}
