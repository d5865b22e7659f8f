import { expose } from 'comlink';
import { convertGameMachines } from './game_machine_conversion';
import type { GameMachineFields, GameMachineSource } from './model';

/** The background worker's side of the catalogue conversion: it gets a copy of the records and copies the machines back. */
export interface GameMachineConversionWorker {
  convert(sources: GameMachineSource[]): GameMachineFields[];
}

const api: GameMachineConversionWorker = {
  convert: (sources) => convertGameMachines(sources).map((machine) => machine.toMap()),
};

expose(api);
