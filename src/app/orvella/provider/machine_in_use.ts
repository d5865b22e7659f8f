import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { GameProfileDTO } from '@core/modules/game/model/game_profile_dto';
import type { GamesDTO } from '@core/modules/game/model/games_dto';
import type { GameMachine } from '@core/modules/game/model/model';
import {
  GameDataProvider,
  type GameDataProviderOptions,
} from '@core/modules/game/provider/game_data_provider';
import { Logger } from '@core/utils/logger/logger';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import type { LocalStorage } from '@core/utils/storage_service/local_storage';

/** Where the last prices read of each ride are kept, for a ride entry while the server is away. */
export const KEPT_PRICES_KEY = 'ridePrices';

type KeptPrices = Record<string, { price: number | null; vipPrice: number | null; gameName: string | null }>;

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

  constructor(
    private readonly options: GameDataProviderOptions = {},
    private readonly store: () => LocalStorage = () => HiveLocalStorage.instance,
  ) {}

  /** The game's name of the ride in use: read, or kept from the last time it was read. */
  gameName: string | null = null;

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
    this.gameName = game.gameName;
    this.keepPrices(provider.gameMachine.machineId);
  }

  private keptPrices(): KeptPrices {
    try {
      const parsed: unknown = JSON.parse(this.store().get(KEPT_PRICES_KEY) ?? '{}');
      return parsed !== null && typeof parsed === 'object' ? (parsed as KeptPrices) : {};
    } catch {
      return {};
    }
  }

  private keepPrices(machineId: number): void {
    const kept = this.keptPrices();
    const now = { price: this.price, vipPrice: this.vipPrice, gameName: this.gameName };
    const before = kept[String(machineId)];
    if (before && JSON.stringify(before) === JSON.stringify(now)) return;
    kept[String(machineId)] = now;
    void this.store()
      .save(KEPT_PRICES_KEY, JSON.stringify(kept))
      .catch((error: unknown) => Logger.debug('The ride prices could not be kept: ', error));
  }

  /** The prices kept from the last read of the ride in use (the server is away); false without any. */
  useKeptPrices(): boolean {
    const machineId = this.machine?.machineId;
    const kept = machineId === undefined ? undefined : this.keptPrices()[String(machineId)];
    if (!kept) return false;
    this.price = typeof kept.price === 'number' ? kept.price : null;
    this.vipPrice = typeof kept.vipPrice === 'number' ? kept.vipPrice : null;
    this.gameName = typeof kept.gameName === 'string' ? kept.gameName : null;
    return true;
  }
}
