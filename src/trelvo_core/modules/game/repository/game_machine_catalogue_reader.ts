import { wrap, type Endpoint } from 'comlink';
import { Logger } from '@core/utils/logger/logger';
import { replyText, type ReplyBody } from '@core/modules/utilities/api_service_library/reply_body';
import { GameMachine } from '../model/model';
import {
  failureOfReading,
  readGameMachineCatalogue,
  type GameMachineCatalogueWorker,
} from './game_machine_catalogue_reading';

/** What the reader needs of a worker: comlink's message port, and an end. */
export interface CatalogueWorkerHandle extends Endpoint {
  terminate(): void;
}

/** Starts a catalogue worker; null where none can run. */
export type CatalogueWorkerSpawn = () => CatalogueWorkerHandle | null;

/** The worker could not be started or died; the reading then runs here. */
class WorkerUnavailable extends Error {}

function spawnCatalogueWorker(): CatalogueWorkerHandle | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./game_machine_catalogue.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    Logger.debug('The catalogue worker cannot start: ', error);
    return null;
  }
}

/** How many machines the worker sends back in one message. */
export const MACHINES_PER_MESSAGE = 1000;

/**
 * Replies smaller than this are read in-line: a few hundred machines read in a few milliseconds, less
 * than a worker takes to start (about 15 ms on every start of the reader).
 */
export const INLINE_READ_BELOW_BYTES = 256 * 1024;

/**
 * Reads the machine catalogue out of the server's reply. The reading (the body's text, the JSON, the
 * strict read of every record, the conversion) runs in a background worker, which gets the reply's
 * body and sends back the machines' ten fields a thousand at a time, so that a large catalogue never
 * holds up the screen; it fails as the reading does, with the same exceptions and texts. Where no
 * worker can run (tests, a page without workers, a worker that dies) it reads in-line, with the same
 * result; so it does for a small reply (`inlineBelowBytes`).
 */
export class GameMachineCatalogueReader {
  static readonly shared = new GameMachineCatalogueReader();

  constructor(
    private readonly spawn: CatalogueWorkerSpawn = spawnCatalogueWorker,
    private readonly inlineBelowBytes = INLINE_READ_BELOW_BYTES,
  ) {}

  async read(reply: ReplyBody, machineIds: readonly number[] | null): Promise<GameMachine[]> {
    if (reply.body.size < this.inlineBelowBytes) return readInline(reply, machineIds);
    const worker = this.spawn();
    if (!worker) return readInline(reply, machineIds);
    const failed = new Promise<never>((_, reject) => {
      const fail = (event: Event) => {
        event.preventDefault();
        reject(new WorkerUnavailable());
      };
      worker.addEventListener('error', fail, { once: true });
      worker.addEventListener('messageerror', fail, { once: true });
    });
    try {
      const remote = wrap<GameMachineCatalogueWorker>(worker);
      const outcome = await Promise.race([remote.read(reply, machineIds), failed]);
      if ('failure' in outcome) throw failureOfReading(outcome.failure);
      const machines: GameMachine[] = [];
      while (machines.length < outcome.count) {
        const part = await Promise.race([remote.take(MACHINES_PER_MESSAGE), failed]);
        if (part.length === 0) throw new WorkerUnavailable();
        for (const fields of part) machines.push(new GameMachine(fields));
      }
      return machines;
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
      Logger.debug('The catalogue worker failed; reading here.');
      return readInline(reply, machineIds);
    } finally {
      worker.terminate();
    }
  }
}

async function readInline(reply: ReplyBody, machineIds: readonly number[] | null): Promise<GameMachine[]> {
  return readGameMachineCatalogue(await replyText(reply), machineIds);
}
