/*
 * Checks how stored and in-memory lists age, with the reader's clock set by hand instead of
 * waiting. The storage tests write through CorvaneStorage and also look at the raw text in
 * HiveLocalStorage, which shows whether an unusable item was merely skipped or really removed. The
 * cache tests move the clock between calls to cross the age limit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import { formatLocalIsoDateTime, setClock } from '@core/utils/helper/date_time';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { StoredValueDecodingError } from '@core/utils/storage_service/local_storage';
import { CorvaneCache } from './corvane_cache';
import { CorvaneStorage, isStoredItemStale } from './corvane_storage';

/**
 * Months count from zero, so 4 is May, and the time is local, matching the text expected for
 * lastRefreshedTime below.
 */
const NOW = new Date(2024, 4, 3, 14, 22, 7, 123);
/** Sets the reader's clock, which the caches and the stored items read their age by. */
const setTime = (date: Date) => setClock(() => date.getTime());
const minutesAgo = (m: number) => formatLocalIsoDateTime(new Date(NOW.getTime() - m * 60_000));

describe('staleness of a stored item', () => {
  // The limit is 1440 minutes and the comparison is strict: an item exactly that old is still
  // fresh, one minute more is stale. Minus one gives a time one minute ahead of now, which counts
  // as stale like the year 2999.
  it.each([
    [null, true],
    [minutesAgo(1439), false],
    [minutesAgo(1440), false],
    [minutesAgo(1441), true],
    [minutesAgo(-1), true],
    ['2999-01-01T00:00:00.000000', true],
    ['not a date', true],
  ])('written %s → stale %s', (time, stale) => {
    expect(isStoredItemStale(time, 1440, NOW)).toBe(stale);
  });
});

describe('CorvaneStorage', () => {
  beforeEach(async () => {
    await freshDevice();
    setTime(NOW);
  });

  it('writes one item per key with the fields the device reads back', () => {
    const storage = new CorvaneStorage('language', 1440);
    storage.addToLocalStorage('1', [{ LanguageId: 1 }], 'h1');
    // addToLocalStorage does not await its save, so this read relies on the store showing the new
    // value at once.
    const item = JSON.parse(HiveLocalStorage.instance.get('language') ?? 'null') as Record<string, unknown>;
    expect(Object.keys(item)).toEqual(['dataKey', 'dataList', 'lastRefreshedTime', 'serverHash']);
    expect(item.lastRefreshedTime).toBe('2024-05-03T14:22:07.123000');
    expect(storage.getDataFromLocalStorage('1')).toEqual([{ LanguageId: 1 }]);
    expect(storage.getServerHash('1')).toBe('h1');
  });

  it('answers only for its own sub-key, and a write for another site replaces the item', () => {
    const storage = new CorvaneStorage('site', 1440);
    storage.addToLocalStorage('1', ['one'], 'h1');
    expect(storage.getDataFromLocalStorage('2')).toBeNull();
    storage.addToLocalStorage('2', ['two'], 'h2');
    // One store key holds one item, so the write for site 2 has overwritten site 1's list.
    expect(storage.getDataFromLocalStorage('1')).toBeNull();
    expect(storage.getDataFromLocalStorage('2')).toEqual(['two']);
  });

  it('does not use a stale item but leaves it in the box', () => {
    const storage = new CorvaneStorage('lookups', 1440);
    storage.addToLocalStorage('1', ['old'], 'h');
    // One minute past the limit. Staleness only makes the read answer null; discarding is kept for
    // items that cannot be decoded.
    setTime(new Date(NOW.getTime() + 1441 * 60_000));
    expect(storage.getDataFromLocalStorage('1')).toBeNull();
    expect(storage.getServerHash('1')).toBeNull();
    expect(HiveLocalStorage.instance.get('lookups')).toContain('old');
  });

  // The third text is a proper JSON object and fails only at the schema, where dataKey must be
  // text, null or absent.
  it.each([
    ['not json', '{oops'],
    ['not an object', '[1,2]'],
    ['a member of the wrong type', '{"dataKey":1,"dataList":[],"lastRefreshedTime":null,"serverHash":null}'],
  ])('fails once with a decoding error naming the key for %s, then drops the item', async (_case, text) => {
    await HiveLocalStorage.instance.save('translation', text);
    const storage = new CorvaneStorage('translation', 1440);
    let failure: unknown;
    try {
      // Called a single time and the error kept, because this read also deletes the item and a
      // second one would return null instead of throwing.
      storage.getDataFromLocalStorage('1');
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(StoredValueDecodingError);
    expect(String(failure)).toMatch(/"translation"/);
    expect(HiveLocalStorage.instance.get('translation')).toBeNull();
    expect(storage.getDataFromLocalStorage('1')).toBeNull();
    storage.addToLocalStorage('1', ['new'], 'h');
    expect(storage.getDataFromLocalStorage('1')).toEqual(['new']);
  });
});

describe('CorvaneCache', () => {
  beforeEach(() => {
    setTime(NOW);
  });

  it('keeps a fresh item when new data arrives for its key', () => {
    const cache = new CorvaneCache<string>(1440);
    cache.addToCache('1', ['first']);
    setTime(new Date(NOW.getTime() + 10 * 60_000));
    // After 10 of 1440 minutes the first list is still fresh, so the second is ignored rather than
    // stored.
    cache.addToCache('1', ['second']);
    expect(cache.get('1')).toEqual(['first']);
  });

  it('forgets a stale item when it is asked for, and replaces a stale item on add', () => {
    const cache = new CorvaneCache<string>(60);
    cache.addToCache('1', ['first']);
    cache.addToCache('2', ['other']);
    // At 61 minutes both entries are past the limit of 60. Key 1 is removed by the read, while key
    // 2 is still in the map when the add replaces it.
    setTime(new Date(NOW.getTime() + 61 * 60_000));
    expect(cache.get('1')).toBeNull();
    cache.addToCache('2', ['renewed']);
    expect(cache.get('2')).toEqual(['renewed']);
    expect(cache.get('never')).toBeNull();
  });

  it('defaults to an age limit of 60 minutes', () => {
    expect(new CorvaneCache().expiryMinutes).toBe(60);
  });
});
