import type { GamePlayDto } from '../model/game_play_dto';
import type { GamePlayRepository } from '../repository/gameplay_repository';

/** The game plays that the ride entry and the game play history use. */
export class GamePlaysBL {
  constructor(private readonly repository: GamePlayRepository) {}

  postGamePlay(cardNo: string, machineId: number): Promise<void> {
    return this.repository.postGamePlay(cardNo, machineId);
  }

  getGamePlay(accountId: number): Promise<GamePlayDto[]> {
    return this.repository.getGamePlay(accountId);
  }
}
