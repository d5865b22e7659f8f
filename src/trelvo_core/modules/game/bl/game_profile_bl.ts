/*
 * Binds one profile id to a repository; each call asks the repository again, as nothing is kept
 * here.
 */
import type { GameProfileDTO } from '../model/game_profile_dto';
import type { GameProfileRepository } from '../repository/game_profile_repository';

/** The game profile of one profile id. */
export class GameProfileBL {
  constructor(
    private readonly repository: GameProfileRepository,
    readonly gameProfileId: number,
  ) {}

  getGamesProfilebyId(): Promise<GameProfileDTO> {
    return this.repository.getGamesProfilebyId(this.gameProfileId);
  }
}
