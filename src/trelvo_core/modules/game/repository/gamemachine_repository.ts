import type { ExecutionContextDTO } from '../../execution_context/model/execution_context_dto';
import { CorvaneServer } from '../../utilities/api_service_library/trelvo_corvane_server';
import { GameMachineListFactory } from '../model/factory';
import { GameMachineFilterParams } from '../model/game_machine_filter_params';
import type { GameMachine } from '../model/model';
import { GameMachineService } from './request/gamemachine_service';

/** Builds the machine filters of the site and turns the server's records into machines. */
export class GameMachineRepository {
  readonly service: GameMachineService;

  constructor(
    readonly executionContext: ExecutionContextDTO,
    service?: GameMachineService,
  ) {
    this.service = service ?? new GameMachineService(new CorvaneServer(executionContext));
  }

  /**
   * The active machines of the site; with an id list only those machines, even where the server
   * returns more. The server's order is kept.
   */
  async getAllMachines(machineIds: readonly number[] | null): Promise<GameMachine[]> {
    const siteId = this.executionContext.siteId;
    const filters = new Map<GameMachineFilterParams, unknown>([
      [GameMachineFilterParams.siteId, siteId === null || siteId === undefined ? null : String(siteId)],
      [GameMachineFilterParams.machineId, machineIds === null ? null : machineIds.join(',')],
      [GameMachineFilterParams.isActive, 'Y'],
    ]);
    const records = await this.service.getMachines(filters);
    const wanted = machineIds === null ? null : new Set(machineIds);
    const kept =
      wanted === null
        ? records
        : records.filter((record) => record.machineId !== null && wanted.has(record.machineId));
    return GameMachineListFactory.getMachinesAsync(kept);
  }
}
