import { wrap } from 'comlink';
import { Logger } from '../../../utils/logger/logger';
import { convertGameMachines } from './game_machine_conversion';
import type { GameMachineConversionWorker } from './game_machine_conversion.worker';
import { GameMachine, type GameMachineSource } from './model';

/**
 * What the conversion reads of a record. Only these ten fields are copied to the worker: the copy is
 * made on the main thread, and the other 52 would make it six times as long for nothing.
 */
export function conversionFields(dto: GameMachineSource): GameMachineSource {
  return {
    machineId: dto.machineId,
    machineName: dto.machineName,
    machineAddress: dto.machineAddress,
    gameId: dto.gameId,
    ticketMode: dto.ticketMode,
    ticketAllowed: dto.ticketAllowed,
    gameName: dto.gameName,
    purchasePrice: dto.purchasePrice,
    vipPrice: dto.vipPrice,
    isActive: dto.isActive,
  };
}

/** The worker could not be started or died; the conversion then runs here. */
class WorkerUnavailable extends Error {}

function spawnWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./game_machine_conversion.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    Logger.debug('The conversion worker cannot start: ', error);
    return null;
  }
}

/**
 * Turns the server's machine records into the application's machines. The conversion runs in a
 * background worker on a copy of the records, so that a large catalogue does not hold up the screen;
 * where no worker can run (tests, a page without workers) it runs in-line with the same result.
 */
export class GameMachineListFactory {
  /** The conversion itself: a pure function of the records. */
  static convert(dtos: readonly GameMachineSource[]): GameMachine[] {
    return convertGameMachines(dtos);
  }

  static async getMachinesAsync(dtos: readonly GameMachineSource[]): Promise<GameMachine[]> {
    if (dtos.length === 0) return [];
    const worker = spawnWorker();
    if (!worker) return GameMachineListFactory.convert(dtos);
    const failed = new Promise<never>((_, reject) => {
      const fail = (event: Event) => {
        event.preventDefault();
        reject(new WorkerUnavailable());
      };
      worker.addEventListener('error', fail, { once: true });
      worker.addEventListener('messageerror', fail, { once: true });
    });
    try {
      const remote = wrap<GameMachineConversionWorker>(worker);
      const fields = await Promise.race([remote.convert(dtos.map(conversionFields)), failed]);
      return fields.map((machine) => new GameMachine(machine));
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
      Logger.debug('The conversion worker failed; converting here.');
      return GameMachineListFactory.convert(dtos);
    } finally {
      worker.terminate();
    }
  }
}
