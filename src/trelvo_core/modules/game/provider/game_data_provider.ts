import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { GamePlaysBL } from '@core/modules/transaction/bl/gameplays_bl';
import { GamePlayRepository } from '@core/modules/transaction/repository/gameplay_repository';
import type { GamePlayDto } from '@core/modules/transaction/model/game_play_dto';
import {
  GamePlayService,
  type BookedGamePlay,
  type GamePlayServiceOptions,
  type PlayAccount,
} from '@core/modules/transaction/repository/request/gameplay_service';
import { AttemptPolicy } from '@core/modules/utilities/api_service_library/attempt_policy';
import { AppException } from '@core/modules/utilities/api_service_library/server_exception';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { GameBL } from '../bl/game_bl';
import { GameProfileBL } from '../bl/game_profile_bl';
import type { GameProfileDTO } from '../model/game_profile_dto';
import type { GamesDTO } from '../model/games_dto';
import type { GameMachine } from '../model/model';
import { GameProfileRepository } from '../repository/game_profile_repository';
import { GameRepository } from '../repository/game_repository';

export type GameDataProviderOptions = GamePlayServiceOptions;

/**
 * The server calls of one game machine: its game plays, its game and the game's profile. Each call
 * builds its own server client and layers from the execution context; nothing is kept between calls.
 */
export class GameDataProvider {
  private constructor(
    readonly executionContext: ExecutionContextDTO,
    readonly gameMachine: GameMachine,
    private readonly options: GameDataProviderOptions,
  ) {}

  /** The provider of the machine; refuses a missing machine. */
  static machine(
    executionContext: ExecutionContextDTO,
    machine: GameMachine | null | undefined,
    options: GameDataProviderOptions = {},
  ): Promise<GameDataProvider> {
    if (machine === null || machine === undefined) {
      return Promise.reject(new TypeError('GameDataProvider needs a game machine'));
    }
    return Promise.resolve(new GameDataProvider(executionContext, machine, options));
  }

  /**
   * Books one ride game play of the card on this machine; completes when the server accepted it, with
   * the account it was posted on. The play is sent once: an answer that says nothing about the booking
   * fails with `GamePlayOutcomeUnknownException`.
   */
  async postGamePlay(cardNo: string, idempotencyKey: string | null = null): Promise<BookedGamePlay> {
    return this.gamePlays().postGamePlay(cardNo, this.gameMachine.machineId, idempotencyKey);
  }

  /** The account a play of the card is posted on (the look-up of `postGamePlay`); books nothing. */
  lookUpAccount(cardNo: string, timeLimitMs?: number): Promise<PlayAccount> {
    return this.gamePlays().lookUpAccount(cardNo, timeLimitMs);
  }

  /** Posts a play of this machine on the account once (the post of `postGamePlay`). */
  sendGamePlay(accountId: string, idempotencyKey: string | null): Promise<GamePlayDto[]> {
    return this.gamePlays().sendGamePlay(accountId, this.gameMachine.machineId, idempotencyKey);
  }

  private gamePlays(): GamePlaysBL {
    const service = new GamePlayService(
      new CorvaneServer(this.executionContext),
      AttemptPolicy.shared,
      this.options,
    );
    return new GamePlaysBL(new GamePlayRepository(this.executionContext, service));
  }

  /** The game that the machine runs; the machine must name one. */
  async getGamesbyId(): Promise<GamesDTO> {
    const gameId = this.gameMachine.gameId;
    if (gameId === null) {
      throw new AppException(`The machine ${this.gameMachine.machineName} runs no game`, 'Invalid Data');
    }
    return new GameBL(new GameRepository(this.executionContext), gameId).getGameByid();
  }

  /** The game profile with the id; the id must be given. */
  async getGamesProfilebyId(gameProfileId: number | null | undefined): Promise<GameProfileDTO> {
    if (gameProfileId === null || gameProfileId === undefined) {
      throw new AppException('No game profile id given', 'Invalid Data');
    }
    return new GameProfileBL(
      new GameProfileRepository(this.executionContext),
      gameProfileId,
    ).getGamesProfilebyId();
  }
}
