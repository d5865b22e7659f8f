import * as v from 'valibot';
import { isOpenQuestion, newPlayRecord, type PlayRecord } from '@core/modules/transaction/model/play_record';
import { PlayJournal } from '@core/modules/transaction/repository/play_journal';
import { uuidV4 } from '@core/platform/uuid';
import { clockMs } from '@core/utils/helper/date_time';
import { Logger } from '@core/utils/logger/logger';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import type { LocalStorage } from '@core/utils/storage_service/local_storage';

/** How long the same card asks "Play Again?" on a ride after its last play there, whatever happened. */
export const GAME_PLAY_GUARD_LIFETIME_MS = 2 * 60 * 1000;

/**
 * Whether the play still makes its card ask "Play Again?" on its ride: any play for two minutes after
 * its tap (also when the clock was set back: a tap "in the future" is recent), and a play whose outcome
 * is still open for as long as its result is kept on the ride entry; a play whose result the operator
 * cleared asks no more once its two minutes are over, a known one at once.
 */
export function guards(play: PlayRecord, now: number): boolean {
  const recent = now - play.at < GAME_PLAY_GUARD_LIFETIME_MS;
  if (isOpenQuestion(play)) return recent || !play.released;
  return recent && !play.released;
}

/**
 * The repeat-card rule of the device, beyond the result on screen: the last play of every card on every
 * ride, read from the device's journal at each tap, so that a new screen, a reload, a new sign-in or
 * another window of the reader still asks first. A play whose outcome is open keeps its key, so that
 * playing it again on the same ride sends the same key.
 */
export class GamePlayGuard {
  private static _instance: GamePlayGuard | undefined;
  static get instance(): GamePlayGuard {
    return (GamePlayGuard._instance ??= new GamePlayGuard());
  }

  static resetForTests(): void {
    GamePlayGuard._instance = undefined;
  }

  constructor(private readonly journal: PlayJournal = PlayJournal.instance) {}

  /** The card's last play on the machine while it guards, read from the device's records. */
  async of(cardNo: string, machineId: number): Promise<PlayRecord | null> {
    let play: PlayRecord | null;
    try {
      play = await this.journal.latestFor(cardNo, machineId);
    } catch (error) {
      Logger.debug('The last game play of the card cannot be read: ', error);
      return null;
    }
    return play && guards(play, clockMs()) ? play : null;
  }
}

/** Where an earlier reader kept its one last game play, in the key-value store. */
export const LAST_GAME_PLAY_KEY = 'lastGamePlay';

const EarlierGuardSchema = v.object({
  cardNo: v.string(),
  machineId: v.number(),
  outcome: v.picklist(['sending', 'booked', 'refused', 'unknown']),
  idempotencyKey: v.nullable(v.string()),
  accountId: v.nullable(v.string()),
  at: v.number(),
});

/**
 * Takes the last game play that an earlier reader kept in the key-value store into the journal, once,
 * so that an update during a play still asks first: a play still on its way then counts as open.
 */
export async function adoptEarlierGuard(
  journal: PlayJournal = PlayJournal.instance,
  store: LocalStorage = HiveLocalStorage.instance,
): Promise<void> {
  const text = store.get(LAST_GAME_PLAY_KEY);
  if (text === null) return;
  try {
    const earlier = v.parse(EarlierGuardSchema, JSON.parse(text));
    await journal.put(
      newPlayRecord({
        id: uuidV4(),
        at: earlier.at,
        cardNo: earlier.cardNo,
        machineId: earlier.machineId,
        machineName: null,
        gameName: null,
        siteId: null,
        serverUrl: null,
        operatorId: null,
        operatorPkId: null,
        // No process of this reader: a play it was sending counts as one whose window was closed.
        owner: 'earlier-reader',
        state: earlier.outcome,
        playKey: earlier.idempotencyKey,
        accountId: earlier.accountId,
        customerName: null,
        vip: null,
        amount: null,
        message: null,
        endedAt: null,
      }),
    );
  } catch (error) {
    Logger.debug('The last game play kept by an earlier reader cannot be read: ', error);
  }
  await store.delete(LAST_GAME_PLAY_KEY).catch(() => undefined);
}
