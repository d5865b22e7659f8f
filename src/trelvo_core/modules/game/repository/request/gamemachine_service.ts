import { ModuleService } from '../../../utilities/api_service_library/module_service';
import { WireFormatError } from '../../../../utils/wire/wire_record';
import { GameMachineDto } from '../../model/game_machine_dto';
import type { GameMachineFilterParams } from '../../model/game_machine_filter_params';

export const GAME_MACHINES_PATH = '/api/Game/Machines';
export const GAME_MACHINES_TIMEOUT_MS = 10_000;

/** The server's game machine endpoint. */
export class GameMachineService extends ModuleService {
  /** The machines that match the filters, in the server's order; filters whose value is null are not sent. */
  async getMachines(filters: ReadonlyMap<GameMachineFilterParams, unknown>): Promise<GameMachineDto[]> {
    const queryParameters: Record<string, unknown> = {};
    for (const [key, value] of filters) {
      if (value !== null && value !== undefined) queryParameters[key] = value;
    }
    const response = await this.attempt(
      (signal) => this.server.get(GAME_MACHINES_PATH, { queryParameters, signal }),
      GAME_MACHINES_TIMEOUT_MS,
    );
    const body = this.decodeToMap(response);
    const data = body.data ?? [];
    if (!Array.isArray(data)) throw new WireFormatError('GameMachineDto list', 'data', 'must be a list');
    return data.map((element: unknown) => GameMachineDto.fromMap(element));
  }
}
