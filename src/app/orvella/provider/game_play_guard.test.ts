/*
 * Checks the rule that makes a card ask again before it repeats a ride, first as the plain
 * decision of guards() and then through GamePlayGuard reading the journal. Each test starts on a
 * fresh device with the clock at T; time moves through the age of a case or the shared clock
 * variable. The last test puts a play into the key-value store, lets adoptEarlierGuard() move it
 * into the journal and reads it back through the same guard.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, restartProcess } from '@test_support/fresh_store';
import { playRecord, PLAY_T as T } from '@test_support/play_records';
import { PlayJournal } from '@core/modules/transaction/repository/play_journal';
import { setClock } from '@core/utils/helper/date_time';
import type { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import {
  adoptEarlierGuard,
  GAME_PLAY_GUARD_LIFETIME_MS,
  GamePlayGuard,
  guards,
  LAST_GAME_PLAY_KEY,
} from './game_play_guard';

let clock = T;

let store: HiveLocalStorage;
beforeEach(async () => {
  store = await freshDevice();
  clock = T;
  // The closure reads the variable at each call, so a test that raises clock moves the guard's
  // time without calling setClock again.
  setClock(() => clock);
});

describe('guards', () => {
  const MINUTES_2 = GAME_PLAY_GUARD_LIFETIME_MS;
  // The limit is exclusive: with a lifetime of 120,000 ms, an age of 119,999 still guards and
  // 120,000 no longer does. Open plays are also tried at or past that limit, where the guard ends
  // only once they are released or resolved.
  it.each([
    { play: { state: 'booked' as const }, age: 0, holds: true, why: 'a booked play, just now' },
    { play: { state: 'booked' as const }, age: MINUTES_2 - 1, holds: true, why: 'within two minutes' },
    { play: { state: 'booked' as const }, age: MINUTES_2, holds: false, why: 'after two minutes' },
    // A clock set back 30 s puts the tap "in the future": it is still a recent play.
    { play: { state: 'booked' as const }, age: -30_000, holds: true, why: 'the clock set back' },
    {
      play: { state: 'refused' as const, released: true },
      age: 0,
      holds: false,
      why: 'a known result cleared',
    },
    {
      play: { state: 'unknown' as const },
      age: 60 * MINUTES_2,
      holds: true,
      why: 'an open play, kept shown',
    },
    {
      play: { state: 'unknown' as const, released: true },
      age: MINUTES_2 - 1,
      holds: true,
      why: 'an open play cleared, within its two minutes',
    },
    {
      play: { state: 'unknown' as const, released: true },
      age: MINUTES_2,
      holds: false,
      why: 'an open play cleared, after them',
    },
    {
      play: {
        state: 'unknown' as const,
        resolution: { how: 'playedAgain' as const, state: null, at: T, by: 'operator' },
      },
      age: MINUTES_2,
      holds: false,
      why: 'an open play that was played again, after two minutes',
    },
  ])('$why: $holds', ({ play, age, holds }) => {
    expect(guards(playRecord(play), T + age)).toBe(holds);
  });
});

describe('GamePlayGuard', () => {
  it('keeps the last play of every card on every ride, across a process start', async () => {
    const journal = PlayJournal.instance;
    await journal.put(playRecord({ id: 'a-1', cardNo: '04A1B2C3', machineId: 1, state: 'unknown' }));
    await journal.put(playRecord({ id: 'b-1', cardNo: '04B5C6D7', machineId: 1, at: T + 1 }));
    await journal.put(playRecord({ id: 'a-3', cardNo: '04A1B2C3', machineId: 3, at: T + 2 }));
    await restartProcess();
    const guard = new GamePlayGuard(PlayJournal.instance);
    // Neither another card nor a play on another ride took the place of card A's open play on ride 1.
    expect((await guard.of('04A1B2C3', 1))?.id).toBe('a-1');
    expect((await guard.of('04A1B2C3', 3))?.id).toBe('a-3');
    expect((await guard.of('04B5C6D7', 1))?.id).toBe('b-1');
    expect(await guard.of('04B5C6D7', 3)).toBeNull();
    // The clock now stands at T + 120,010: card B's play from T + 1 is 120,009 ms old and has
    // lapsed, while card A's older play on ride 1 still guards because its outcome is unknown.
    clock += GAME_PLAY_GUARD_LIFETIME_MS + 10;
    expect(await guard.of('04B5C6D7', 1)).toBeNull();
    expect((await guard.of('04A1B2C3', 1))?.id).toBe('a-1');
  });

  it('takes the one play an earlier reader kept into the journal, a play on its way as open', async () => {
    await store.save(
      LAST_GAME_PLAY_KEY,
      JSON.stringify({
        cardNo: '04A1B2C3',
        machineId: 1,
        outcome: 'sending',
        idempotencyKey: 'earlier-key',
        accountId: '1',
        at: T,
      }),
    );
    await adoptEarlierGuard(PlayJournal.instance, store);
    const kept = await new GamePlayGuard(PlayJournal.instance).of('04A1B2C3', 1);
    expect(kept).toMatchObject({ state: 'sending', playKey: 'earlier-key', accountId: '1' });
    // The old entry is gone once the journal has the play, so a later start finds nothing to adopt
    // a second time.
    expect(store.get(LAST_GAME_PLAY_KEY)).toBeNull();
  });
});
