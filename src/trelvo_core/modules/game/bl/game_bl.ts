/*
 * Binds one game id to a repository, so callers can ask for that game without passing the id.
 */
import type { GamesDTO } from '../model/games_dto';
import type { GameRepository } from '../repository/game_repository';

/** The game of one game id. */
export class GameBL {
  constructor(
    private readonly repository: GameRepository,
    readonly gameId: number,
  ) {}

  getGameByid(): Promise<GamesDTO> {
    return this.repository.getGamebyId(this.gameId);
  }
}
