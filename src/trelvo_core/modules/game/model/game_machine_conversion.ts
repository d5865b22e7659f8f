import type { GameMachineDtoFields } from './game_machine_dto';
import { GameMachine } from './model';

/** The conversion of the server's records into the application's machines, in order. */
export function convertGameMachines(dtos: readonly GameMachineDtoFields[]): GameMachine[] {
  return dtos.map((dto) => GameMachine.fromDto(dto));
}
