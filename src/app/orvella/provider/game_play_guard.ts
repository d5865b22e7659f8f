import * as v from 'valibot';
import { clockMs } from '@core/utils/helper/date_time';
import { Logger } from '@core/utils/logger/logger';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import type { LocalStorage } from '@core/utils/storage_service/local_storage';
import { ProcessState } from '@core/platform/process_state';

/** Where the last game play's guard is kept, so that it outlives the screen, a reload and a sign-in. */
export const LAST_GAME_PLAY_KEY = 'lastGamePlay';
/** How long the same card asks "Play Again?" after its last play, whatever happened in between. */
export const GAME_PLAY_GUARD_LIFETIME_MS = 2 * 60 * 1000;

/**
 * What is known of the last play: `sending` while it is on its way (a reload then finds it, and counts
 * it as unknown), then the server's yes (`booked`), its no (`refused`), or an answer that said nothing
 * about the booking (`unknown`).
 */
export type GuardedOutcome = 'sending' | 'booked' | 'refused' | 'unknown';

const GuardSchema = v.object({
  cardNo: v.string(),
  machineId: v.number(),
  outcome: v.picklist(['sending', 'booked', 'refused', 'unknown']),
  idempotencyKey: v.nullable(v.string()),
  accountId: v.nullable(v.string()),
  at: v.number(),
});

/** The last game play of the device: its card, machine, outcome and the key it was sent with. */
export type GamePlayGuardRecord = v.InferOutput<typeof GuardSchema>;

/**
 * The repeat-card rule of the device, beyond the result on screen: the last play's card, machine,
 * outcome and key are kept in the store for two minutes. A new screen, a reload or a new sign-in starts
 * a new ride entry, and the same card still asks "Play Again?" there; a play whose outcome is unknown
 * keeps its key, so that playing it again on the same machine sends the same key.
 */
export class GamePlayGuard {
  private static _instance: GamePlayGuard | undefined;
  static get instance(): GamePlayGuard {
    return (GamePlayGuard._instance ??= new GamePlayGuard());
  }

  /** Forgets the process-wide instance, as a new process start would (tests only). */
  static resetForTests(): void {
    GamePlayGuard._instance = undefined;
  }

  private latest: GamePlayGuardRecord | null | undefined;

  constructor(private readonly store: () => LocalStorage = () => HiveLocalStorage.instance) {}

  /** The last play while its guard holds; a play that was still on its way at a reload is unknown. */
  current(): GamePlayGuardRecord | null {
    this.latest ??= this.restore();
    const latest = this.latest;
    if (latest === null) return null;
    const age = clockMs() - latest.at;
    if (age < 0 || age >= GAME_PLAY_GUARD_LIFETIME_MS) return null;
    return latest;
  }

  /** The guard of the card's last play on the machine, when it holds. */
  of(cardNo: string, machineId: number): GamePlayGuardRecord | null {
    const latest = this.current();
    return latest && latest.cardNo === cardNo && latest.machineId === machineId ? latest : null;
  }

  /** Keeps the play as the last one; completes when it has reached the disk. */
  record(play: Omit<GamePlayGuardRecord, 'at'>): Promise<void> {
    const record: GamePlayGuardRecord = { ...play, at: clockMs() };
    this.latest = record;
    return this.store()
      .save(LAST_GAME_PLAY_KEY, JSON.stringify(record))
      .catch((error: unknown) => Logger.debug('The last game play could not be kept: ', error));
  }

  /**
   * Drops a known outcome (the result was cleared): the same card plays at once again. A play whose
   * outcome is unknown keeps its guard and its key until it expires or is played again.
   */
  forgetKnownOutcome(): void {
    const latest = this.current();
    if (latest === null || latest.outcome === 'unknown' || latest.outcome === 'sending') return;
    this.latest = null;
    void this.store()
      .delete(LAST_GAME_PLAY_KEY)
      .catch((error: unknown) => Logger.debug('The last game play could not be dropped: ', error));
  }

  /** Drops the guard of a play of the card that was being sent and was refused outright. */
  forgetSending(cardNo: string, machineId: number): void {
    const latest = this.of(cardNo, machineId);
    if (latest?.outcome !== 'sending') return;
    this.latest = null;
    void this.store()
      .delete(LAST_GAME_PLAY_KEY)
      .catch((error: unknown) => Logger.debug('The last game play could not be dropped: ', error));
  }

  private restore(): GamePlayGuardRecord | null {
    let text: string | null;
    try {
      text = this.store().get(LAST_GAME_PLAY_KEY);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const stored = v.parse(GuardSchema, JSON.parse(text));
      // Stored while it was being sent: whatever came of it, this process never saw the answer.
      return stored.outcome === 'sending' ? { ...stored, outcome: 'unknown' } : stored;
    } catch (error) {
      Logger.debug('The last game play kept on the device cannot be read: ', error);
      return null;
    }
  }
}

ProcessState.register('GamePlayGuard', () => GamePlayGuard.resetForTests());
