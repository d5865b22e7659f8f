import type { GameMachine } from '../model/model';
import type { GameMachineRepository } from '../repository/gamemachine_repository';

/** The business layer of the catalogue that callers use. */
export class GameMachinesListBL {
  constructor(readonly repository: GameMachineRepository) {}

  /** All active machines of the site. */
  fromIds(): Promise<GameMachine[]> {
    return this.repository.getAllMachines(null);
  }
}
