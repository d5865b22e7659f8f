import { GameMachine, type GameMachineSource } from './model';

/** Turns the server's machine records into the application's machines. */
export class GameMachineListFactory {
  /** The conversion, in order: a pure function of the records. */
  static convert(dtos: readonly GameMachineSource[]): GameMachine[] {
    return dtos.map((dto) => GameMachine.fromDto(dto));
  }
}
