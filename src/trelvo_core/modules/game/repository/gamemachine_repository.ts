import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { GameMachineFilterParams } from '../model/game_machine_filter_params';
import type { GameMachine } from '../model/model';
import { GameMachineCatalogueReader } from './game_machine_catalogue_reader';
import { GameMachineService } from './request/gamemachine_service';

/** Builds the machine filters of the site and turns the server's reply into machines. */
export class GameMachineRepository {
  readonly service: GameMachineService;

  constructor(
    readonly executionContext: ExecutionContextDTO,
    service?: GameMachineService,
    private readonly reader: GameMachineCatalogueReader = GameMachineCatalogueReader.shared,
  ) {
    this.service = service ?? new GameMachineService(new CorvaneServer(executionContext));
  }

  /**
   * The active machines of the site; with an id list only those machines, even where the server
   * returns more. The server's order is kept. The reply is read in a background worker.
   */
  async getAllMachines(machineIds: readonly number[] | null): Promise<GameMachine[]> {
    const siteId = this.executionContext.siteId;
    const filters = new Map<GameMachineFilterParams, unknown>([
      [GameMachineFilterParams.siteId, siteId === null || siteId === undefined ? null : String(siteId)],
      [GameMachineFilterParams.machineId, machineIds === null ? null : machineIds.join(',')],
      [GameMachineFilterParams.isActive, 'Y'],
    ]);
    const reply = await this.service.getMachineReply(filters);
    return this.reader.read(reply, machineIds);
  }
}
