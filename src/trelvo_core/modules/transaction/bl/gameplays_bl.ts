import type { GamePlayDto } from '../model/game_play_dto';
import type { GamePlayRepository } from '../repository/gameplay_repository';
import type { BookedGamePlay, PlayAccount } from '../repository/request/gameplay_service';

/** The game plays that the ride entry and the game play history use. */
export class GamePlaysBL {
  constructor(private readonly repository: GamePlayRepository) {}

  postGamePlay(
    cardNo: string,
    machineId: number,
    idempotencyKey: string | null = null,
  ): Promise<BookedGamePlay> {
    return this.repository.postGamePlay(cardNo, machineId, idempotencyKey);
  }

  /** The account a play of the card is posted on; books nothing. */
  lookUpAccount(cardNo: string, timeLimitMs?: number): Promise<PlayAccount> {
    return this.repository.lookUpAccount(cardNo, timeLimitMs);
  }

  /** Posts the play on the account once, with the idempotency key when one is given. */
  sendGamePlay(accountId: string, machineId: number, idempotencyKey: string | null): Promise<GamePlayDto[]> {
    return this.repository.sendGamePlay(accountId, machineId, idempotencyKey);
  }

  getGamePlay(accountId: number): Promise<GamePlayDto[]> {
    return this.repository.getGamePlay(accountId);
  }
}
