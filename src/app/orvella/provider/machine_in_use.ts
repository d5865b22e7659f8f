import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { GameProfileDTO } from '@core/modules/game/model/game_profile_dto';
import type { GamesDTO } from '@core/modules/game/model/games_dto';
import type { GameMachine } from '@core/modules/game/model/model';
import {
  GameDataProvider,
  type GameDataProviderOptions,
} from '@core/modules/game/provider/game_data_provider';

/**
 * The ride the entry books on: its server calls, its game and, where the game has no prices of its
 * own, its profile; and the two prices of a play (0.0 until they are read).
 */
export class MachineInUse {
  provider: GameDataProvider | null = null;
  game: GamesDTO | null = null;
  gameProfile: GameProfileDTO | null = null;
  price: number | null = 0.0;
  vipPrice: number | null = 0.0;

  constructor(private readonly options: GameDataProviderOptions = {}) {}

  get machine(): GameMachine | null {
    return this.provider?.gameMachine ?? null;
  }

  /**
   * Makes the machine the one in use and reads its game and prices. Another machine's profile and
   * prices are dropped first (`fresh`); at start the prices known before stay until the game answers.
   */
  async use(context: ExecutionContextDTO, machine: GameMachine, fresh: boolean): Promise<void> {
    this.provider = await GameDataProvider.machine(context, machine, this.options);
    if (fresh) {
      // A profile belongs to the game of the machine it was read for.
      this.gameProfile = null;
      this.price = 0.0;
      this.vipPrice = 0.0;
    }
    await this.load();
  }

  /** Reads the game of the machine in use and its prices; the profile only when the game lacks one. */
  async load(): Promise<void> {
    const provider = this.provider;
    if (!provider) return;
    const game = await provider.getGamesbyId();
    // The machine in use changed while its game was read: the prices are the other machine's.
    if (provider !== this.provider) return;
    this.game = game;
    if ((game.vipPlayCredits === null || game.playCredits === null) && game.gameProfileId !== null) {
      const profile = await provider.getGamesProfilebyId(game.gameProfileId);
      if (provider !== this.provider) return;
      this.gameProfile = profile;
    }
    this.vipPrice = game.vipPlayCredits ?? this.gameProfile?.vipPlayCredits ?? null;
    this.price = game.playCredits ?? this.gameProfile?.playCredits ?? null;
  }
}
