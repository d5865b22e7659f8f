import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { AppException } from '@core/modules/utilities/api_service_library/server_exception';
import { GameMachinesListBL } from '../bl/game_machines_list_bl';
import type { GameMachine } from '../model/model';
import { GameMachineRepository } from '../repository/gamemachine_repository';
import { ProcessState } from '@core/platform/process_state';

export const NO_GAME_MACHINE_FOUND = 'No GameMachine Found';

// Process-wide: every instance reads the same catalogue.
let _machineList: GameMachine[] | null = null;
let _noMachines = false;
/** The catalogue's names in lower case, built once per installed catalogue by the first search over it. */
let _nameIndex: { machines: readonly GameMachine[]; names: string[] } | null = null;

function nameIndex(machines: readonly GameMachine[]): string[] {
  if (_nameIndex?.machines !== machines) {
    _nameIndex = { machines, names: machines.map((machine) => machine.machineName.toLowerCase()) };
  }
  return _nameIndex.names;
}

/** The site's machine catalogue for the life of the process, with name search over it. */
export class GameDataListProvider {
  /** Loads the catalogue; an empty one sets the no-machines flag and fails with "No GameMachine Found". */
  static async fromIds(executionContext: ExecutionContextDTO): Promise<GameDataListProvider> {
    const bl = new GameMachinesListBL(new GameMachineRepository(executionContext));
    const machines = await bl.fromIds();
    if (machines.length === 0) {
      _noMachines = true;
      throw new AppException(NO_GAME_MACHINE_FOUND);
    }
    return GameDataListProvider.createFromList(executionContext, machines);
  }

  /** Installs the list as the catalogue (it is read, never changed); the no-machines flag stays as it is. */
  static createFromList(
    _executionContext: ExecutionContextDTO | null,
    machines: GameMachine[],
  ): Promise<GameDataListProvider> {
    _machineList = machines;
    return Promise.resolve(new GameDataListProvider());
  }

  /** True once a load has found no machine; nothing clears it during the process. */
  static get noGameMachines(): boolean {
    return _noMachines;
  }

  /** Forgets the catalogue and the flag, as a new process start would (tests only). */
  static resetForTests(): void {
    _machineList = null;
    _noMachines = false;
    _nameIndex = null;
  }

  /** The catalogue; null when it was never loaded or a load found no machine. */
  getAll(): Promise<GameMachine[] | null> {
    return Promise.resolve(_noMachines ? null : _machineList);
  }

  /**
   * The whole catalogue for an empty query; otherwise the machines whose name contains the query,
   * ignoring case, in the catalogue's order (a query of spaces included: it is taken as it stands).
   * Each search gives a list of its own, which no later search changes; the lower-case names are
   * made once per catalogue.
   */
  search(query: string): Promise<GameMachine[] | null> {
    if (query === '') return Promise.resolve(_machineList);
    const machines = _machineList ?? [];
    const names = nameIndex(machines);
    const needle = query.toLowerCase();
    const found: GameMachine[] = [];
    for (let i = 0; i < names.length; i++) {
      if (names[i].includes(needle)) found.push(machines[i]);
    }
    return Promise.resolve(found);
  }
}

ProcessState.register('GameDataListProvider', () => GameDataListProvider.resetForTests());
