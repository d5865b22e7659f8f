import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import type { LocalStorage } from '@core/utils/storage_service/local_storage';
import { GameMachine } from '../model/model';
import { GameMachineRepository } from '../repository/gamemachine_repository';
import {
  ACTIVE_GAME_MACHINES_KEY,
  formatStoredMachineIds,
  parseStoredMachineIds,
} from './stored_machine_ids';

/** Where the selected machines' records are kept, for a start without the server. */
export const KEPT_MACHINES_KEY = 'keptGameMachines';

/**
 * The machines this device admits to: the selected machines in memory (the list the rest of the
 * system reads) and their ids in the store under "active_game_machines". A machine ticked out leaves
 * the store at once; a machine ticked in is stored only by `saveMachine`. The stored text is read
 * afresh by every operation.
 */
export class SelectedMachinesBL {
  constructor(
    readonly machines: GameMachine[] = [],
    private readonly storage: LocalStorage = HiveLocalStorage.instance,
  ) {}

  static empty(storage?: LocalStorage): SelectedMachinesBL {
    return new SelectedMachinesBL([], storage);
  }

  /**
   * The selection restored from the stored ids: those machines that the server returns as active
   * machines of the site, in the server's order. No stored ids, no server call. A stored id whose
   * machine is not returned stays in the stored text.
   */
  static async fromStorage(
    executionContext: ExecutionContextDTO,
    storage: LocalStorage = HiveLocalStorage.instance,
    repository: GameMachineRepository = new GameMachineRepository(executionContext),
  ): Promise<SelectedMachinesBL> {
    const text = storage.get(ACTIVE_GAME_MACHINES_KEY);
    if (text === null || text === '') return SelectedMachinesBL.empty(storage);
    const machines = await repository.getAllMachines(parseStoredMachineIds(text));
    return new SelectedMachinesBL(machines, storage);
  }

  /** Selects the machine for this run unless its id is stored already; stores nothing. */
  addMachine(machine: GameMachine): Promise<void> {
    return new Promise((resolve) => {
      if (!this.storedIds().includes(machine.machineId)) this.machines.push(machine);
      resolve();
    });
  }

  /** Removes the selected machine with the same id from the list, and its id from the store at once. */
  async removeMachine(machine: GameMachine): Promise<void> {
    const index = this.machines.findIndex((selected) => selected.machineId === machine.machineId);
    if (index < 0) return;
    const ids = this.storedIds();
    const stored = ids.indexOf(machine.machineId);
    if (stored >= 0) ids.splice(stored, 1);
    this.machines.splice(index, 1);
    await this.storage.save(ACTIVE_GAME_MACHINES_KEY, formatStoredMachineIds(ids));
  }

  /**
   * Stores the ids of the listed machines that are not stored yet, in list order. Every id is in the
   * store's mirror before the first write is awaited, so that leaving the screen right after SAVE (which
   * drops what is not stored) keeps the whole choice; the writes reach the disk in call order.
   */
  async saveMachine(): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const machine of this.machines) {
      const ids = this.storedIds();
      if (ids.includes(machine.machineId)) continue;
      ids.push(machine.machineId);
      writes.push(this.storage.save(ACTIVE_GAME_MACHINES_KEY, formatStoredMachineIds(ids)));
    }
    await Promise.all(writes);
  }

  /**
   * Drops the machines ticked in and never saved, so that the list holds only stored machines again.
   * True when any went.
   */
  dropUnsaved(): boolean {
    const ids = this.storedIds();
    const before = this.machines.length;
    for (let i = this.machines.length - 1; i >= 0; i--) {
      if (!ids.includes(this.machines[i].machineId)) this.machines.splice(i, 1);
    }
    return this.machines.length !== before;
  }

  /**
   * Keeps the machines of the selection that are stored (their records, not only their ids), for a
   * start while the server cannot be reached.
   */
  keep(): Promise<void> {
    const ids = this.storedIds();
    const kept = this.machines
      .filter((machine) => ids.includes(machine.machineId))
      .map((machine) => ({
        machineId: machine.machineId,
        machineName: machine.machineName,
        gameId: machine.gameId,
        gameName: machine.gameName,
        isActive: machine.isActive,
      }));
    const text = JSON.stringify(kept);
    if (this.storage.get(KEPT_MACHINES_KEY) === text) return Promise.resolve();
    return this.storage.save(KEPT_MACHINES_KEY, text);
  }

  /** The selection as it was last kept; empty when none was. */
  static fromKept(storage: LocalStorage = HiveLocalStorage.instance): SelectedMachinesBL {
    try {
      const parsed: unknown = JSON.parse(storage.get(KEPT_MACHINES_KEY) ?? '[]');
      const ids = parseStoredMachineIds(storage.get(ACTIVE_GAME_MACHINES_KEY));
      const machines = (Array.isArray(parsed) ? parsed : [])
        .filter(
          (fields): fields is { machineId: number; machineName: string; gameId: number | null } =>
            fields !== null &&
            typeof fields === 'object' &&
            typeof (fields as { machineId?: unknown }).machineId === 'number',
        )
        .filter((fields) => ids.includes(fields.machineId))
        .map((fields) => new GameMachine(fields));
      return new SelectedMachinesBL(machines, storage);
    } catch {
      return SelectedMachinesBL.empty(storage);
    }
  }

  byId(machineId: number): GameMachine | null {
    return this.machines.find((machine) => machine.machineId === machineId) ?? null;
  }

  private storedIds(): number[] {
    return parseStoredMachineIds(this.storage.get(ACTIVE_GAME_MACHINES_KEY));
  }
}
