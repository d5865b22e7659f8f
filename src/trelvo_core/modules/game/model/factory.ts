import { wrap } from 'comlink';
import { Logger } from '../../../utils/logger/logger';
import { convertGameMachines } from './game_machine_conversion';
import type { GameMachineConversionWorker } from './game_machine_conversion.worker';
import type { GameMachineDtoFields } from './game_machine_dto';
import { GameMachine } from './model';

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
  static convert(dtos: readonly GameMachineDtoFields[]): GameMachine[] {
    return convertGameMachines(dtos);
  }

  static async getMachinesAsync(dtos: readonly GameMachineDtoFields[]): Promise<GameMachine[]> {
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
      const fields = await Promise.race([remote.convert([...dtos]), failed]);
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
