import { WireFormatError } from '@core/utils/wire/wire_record';
import {
  replyText,
  type ReplyBody,
  type ReplyText,
} from '@core/modules/utilities/api_service_library/reply_body';
import { InvalidResponseException } from '@core/modules/utilities/api_service_library/server_exception';
import { GameMachineListFactory } from '../model/factory';
import type { GameMachine, GameMachineFields } from '../model/model';
import { readGameMachineReply } from './request/game_machine_reply';

/**
 * The catalogue in a machine reply's text: its records read strictly, then those of the asked-for ids kept
 * (every one for null, even where the server returns more), then converted, in the server's order.
 * Every record is read before any is kept: a faulty record fails the read whether it is asked for or not.
 */
export function readGameMachineCatalogue(
  reply: ReplyText,
  machineIds: readonly number[] | null,
): GameMachine[] {
  const records = readGameMachineReply(reply);
  const wanted = machineIds === null ? null : new Set(machineIds);
  const kept =
    wanted === null
      ? records
      : records.filter((record) => record.machineId !== null && wanted.has(record.machineId));
  return GameMachineListFactory.convert(kept);
}

/**
 * A failure of the reading as plain data: an exception's class does not survive the copy between
 * threads, so the worker sends what it takes to raise the same failure again on this side.
 */
export type CatalogueReadFailure =
  | { kind: 'invalidResponse'; message: string; prefix: string | null }
  | { kind: 'wireFormat'; record: string; key: string; detail: string };

/** What the worker answers a reading with: how many machines it holds for `take`, or the failure. */
export type CatalogueReadOutcome = { count: number } | { failure: CatalogueReadFailure };

/**
 * The background worker's side of the catalogue: it gets the reply's body, reads it, and hands the
 * machines' fields back a part at a time, so that no single copy back holds up the screen.
 */
export interface GameMachineCatalogueWorker {
  /** Reads the reply; the machines wait for `take`. */
  read(reply: ReplyBody, machineIds: readonly number[] | null): Promise<CatalogueReadOutcome>;
  /** The fields of the next `count` machines, in order; empty once every one has been taken. */
  take(count: number): GameMachineFields[];
}

/** A worker's side, holding the machines of its latest reading. */
export function createGameMachineCatalogueWorker(): GameMachineCatalogueWorker {
  let machines: GameMachine[] = [];
  let taken = 0;
  return {
    async read(reply, machineIds) {
      machines = [];
      taken = 0;
      try {
        machines = readGameMachineCatalogue(await replyText(reply), machineIds);
        return { count: machines.length };
      } catch (error) {
        const failure = describeFailure(error);
        if (failure === null) throw error;
        return { failure };
      }
    },
    take(count) {
      const part = machines.slice(taken, taken + count).map((machine) => machine.toMap());
      taken += part.length;
      return part;
    },
  };
}

function describeFailure(error: unknown): CatalogueReadFailure | null {
  if (error instanceof WireFormatError) {
    return { kind: 'wireFormat', record: error.record, key: error.key, detail: error.detail };
  }
  if (error instanceof InvalidResponseException) {
    return { kind: 'invalidResponse', message: error.message, prefix: error.prefix };
  }
  return null;
}

/** The failure of a reading raised again, as the exception it was in the worker. */
export function failureOfReading(failure: CatalogueReadFailure): Error {
  switch (failure.kind) {
    case 'wireFormat':
      return new WireFormatError(failure.record, failure.key, failure.detail);
    case 'invalidResponse':
      return new InvalidResponseException(failure.message, failure.prefix);
  }
}
