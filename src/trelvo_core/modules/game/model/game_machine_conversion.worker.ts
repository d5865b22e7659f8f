import { expose } from 'comlink';
import { convertGameMachines } from './game_machine_conversion';
import type { GameMachineDtoFields } from './game_machine_dto';
import type { GameMachineFields } from './model';

/** The background worker's side of the catalogue conversion: it gets a copy of the records and copies the machines back. */
export interface GameMachineConversionWorker {
  convert(dtos: GameMachineDtoFields[]): GameMachineFields[];
}

const api: GameMachineConversionWorker = {
  convert: (dtos) => convertGameMachines(dtos).map((machine) => machine.toMap()),
};

expose(api);
