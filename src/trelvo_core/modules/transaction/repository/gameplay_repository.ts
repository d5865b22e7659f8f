import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import type { GamePlayDto } from '../model/game_play_dto';
import { GamePlayService, type BookedGamePlay, type PlayAccount } from './request/gameplay_service';

/** Game plays of the context's server: posting one, and listing an account's. */
export class GamePlayRepository {
  readonly service: GamePlayService;

  constructor(executionContext: ExecutionContextDTO, service?: GamePlayService) {
    this.service = service ?? new GamePlayService(new CorvaneServer(executionContext));
  }

  /** Completes when the server accepted the game play, with the account it was posted on. */
  postGamePlay(cardNo: string, machineId: number, idempotencyKey: string | null): Promise<BookedGamePlay> {
    return this.service.postGamePlay(cardNo, machineId, idempotencyKey);
  }

  lookUpAccount(cardNo: string, timeLimitMs?: number): Promise<PlayAccount> {
    return this.service.lookUpAccount(cardNo, timeLimitMs);
  }

  sendGamePlay(accountId: string, machineId: number, idempotencyKey: string | null): Promise<GamePlayDto[]> {
    return this.service.sendGamePlay(accountId, machineId, idempotencyKey);
  }

  getGamePlay(accountId: number): Promise<GamePlayDto[]> {
    return this.service.getGamePlay(accountId);
  }
}
