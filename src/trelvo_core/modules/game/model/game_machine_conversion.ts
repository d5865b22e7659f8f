import { GameMachine, type GameMachineSource } from './model';

/** The conversion of the server's records into the application's machines, in order. */
export function convertGameMachines(dtos: readonly GameMachineSource[]): GameMachine[] {
  return dtos.map((dto) => GameMachine.fromDto(dto));
}
