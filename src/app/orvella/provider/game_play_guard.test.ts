/*
 * Checks how the guard keeps, expires and drops the last play, on a store made anew for each test
 * and a clock the tests move by hand. Each `guard()` call builds an instance with nothing in
 * memory, so its first answer comes from the stored text. The arrow reads `store` at call time,
 * which lets a test swap in the store of a restarted process.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, restartProcess } from '@test_support/fresh_store';
import { setClock } from '@core/utils/helper/date_time';
import type { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { GAME_PLAY_GUARD_LIFETIME_MS, GamePlayGuard, LAST_GAME_PLAY_KEY } from './game_play_guard';

let store: HiveLocalStorage;
let clock = 1_000_000;
// The guard reads the reader's clock; the tests set it.
const guard = () => new GamePlayGuard(() => store);
const play = { cardNo: '04A1B2C3', machineId: 1, idempotencyKey: 'k', accountId: '1' } as const;

beforeEach(async () => {
  store = await freshDevice();
  clock = 1_000_000;
  setClock(() => clock);
});

describe('GamePlayGuard', () => {
  it('holds the last play for its card and machine for two minutes, across a process start', async () => {
    await guard().record({ ...play, outcome: 'booked' });
    store = await restartProcess();
    const restored = guard();
    expect(restored.of(play.cardNo, 1)?.outcome).toBe('booked');
    expect(restored.of(play.cardNo, 2)).toBeNull();
    expect(restored.of('04B5C6D7', 1)).toBeNull();
    // Recorded at 1,000,000 with a lifetime of 120,000: at 1,119,999 the age is 119,999 and the
    // guard holds, at 1,120,000 it has ended.
    clock += GAME_PLAY_GUARD_LIFETIME_MS - 1;
    expect(restored.current()).not.toBeNull();
    clock += 1;
    expect(restored.current()).toBeNull();
  });

  // The change to `unknown` happens while restoring, so only a new instance shows it; the one that
  // recorded the play still answers `sending`.
  it('counts a play that was being sent when the process ended as unknown, with its key', async () => {
    await guard().record({ ...play, outcome: 'sending' });
    store = await restartProcess();
    expect(guard().current()).toMatchObject({ outcome: 'unknown', idempotencyKey: 'k' });
  });

  // The first text fails in `JSON.parse`, the other two parse but fail the schema.
  it.each(['not json', '{"cardNo": 1}', 'null'])(
    'ignores a stored guard that does not read: %s',
    async (text) => {
      await store.save(LAST_GAME_PLAY_KEY, text);
      expect(guard().current()).toBeNull();
    },
  );

  it('forgets a known outcome when the result is cleared, never an unknown one', async () => {
    const known = guard();
    await known.record({ ...play, outcome: 'refused' });
    known.forgetKnownOutcome();
    expect(known.current()).toBeNull();
    await known.record({ ...play, outcome: 'unknown' });
    known.forgetKnownOutcome();
    expect(known.current()?.outcome).toBe('unknown');
    // `forgetKnownOutcome` does not wait for its deletion, so the store is flushed before the
    // restart.
    await store.flush();
    store = await restartProcess();
    expect(guard().current()?.outcome).toBe('unknown');
  });

  it('takes a guard from a clock that was set back as expired', async () => {
    await guard().record({ ...play, outcome: 'booked' });
    // The age becomes -1, which `current` rejects before it compares with the lifetime.
    clock -= 1;
    expect(guard().current()).toBeNull();
  });
});
