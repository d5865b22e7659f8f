import { describe, expect, it } from 'vitest';
import { RecordingHttp } from '@test_support/recording_http';
import { operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { CorvaneContainerRepository } from '@core/modules/utilities/container_repository/corvane_container_repository';
import { clockMs, formatLocalIsoDateTime } from '@core/utils/helper/date_time';
import { StoredValueDecodingError } from '@core/utils/storage_service/local_storage';
import { WireFormatError } from '@core/utils/wire/wire_record';
import {
  InvalidResponseException,
  ServerNotReachableException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { LanguageViewListBL } from '../bl/language_view_list_bl';
import { SiteViewRepository } from '@core/modules/sites/repository/sites_view_repository';
import { LanguageViewRepository } from './language_view_repository';

const PATH = '/api/Configuration/LanguageContainer';
const STORE_KEY = 'language';

/**
 * Shared by the whole file, yet the tests expect exact request counts, so each one depends on
 * starting with an empty record.
 */
const http = new RecordingHttp();
const testbed = sandboxTestbed({ http });

/**
 * The constructor returns the same repository each time, so the memory cache survives from one
 * call to the next within a test.
 */
function languagesFor(siteId: number) {
  return new LanguageViewListBL(
    new LanguageViewRepository(),
    operatorContext(testbed.sandbox, { siteId }),
  ).getLanguages();
}

function storeItem(item: {
  dataKey: string;
  dataList: unknown;
  minutesAgo?: number;
  serverHash?: string | null;
}) {
  const written = new Date(clockMs() - (item.minutesAgo ?? 0) * 60_000);
  const text = JSON.stringify({
    dataKey: item.dataKey,
    dataList: item.dataList,
    lastRefreshedTime: formatLocalIsoDateTime(written),
    serverHash: item.serverHash ?? null,
  });
  void testbed.store.save(STORE_KEY, text);
  return text;
}

function storedItem(): Record<string, unknown> | null {
  const text = testbed.store.get(STORE_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * The code "lo" is not among the server's "en", "es" and "de", so a result shows at once which
 * source it came from.
 */
const LOCAL_LIST = [{ LanguageId: 9, LanguageName: 'Local', LanguageCode: 'lo', CultureCode: 'lo-LO' }];

describe('the container chain, on the languages container', () => {
  it('is one process-wide repository of its own class, until a reset for a new start', () => {
    const first = new LanguageViewRepository();
    expect(new LanguageViewRepository()).toBe(first);
    const sites = new SiteViewRepository();
    expect(sites).toBeInstanceOf(SiteViewRepository);
    expect(sites.storage).not.toBe(first.storage);
    // The reset is made on the base class, yet it also drops the instance of the subclass.
    CorvaneContainerRepository.resetAllForTests();
    expect(new LanguageViewRepository()).not.toBe(first);
  });

  it('uses a fresh stored list of the site without a request, and keeps it in the cache from then on', async () => {
    storeItem({ dataKey: '1', dataList: LOCAL_LIST });
    const first = await languagesFor(1);
    expect(first?.map((l) => [l.languageId, l.languageName, l.languageCode])).toEqual([[9, 'Local', 'lo']]);
    // With the stored item gone and no request made, the second result can only come from the
    // memory cache.
    await testbed.store.delete(STORE_KEY);
    const second = await languagesFor(1);
    expect(second?.map((l) => l.languageId)).toEqual([9]);
    expect(http.to(PATH)).toHaveLength(0);
  });

  // The stored item carries the key "1" while the context asks for site 2, so it doesn't count as
  // a match even though it is fresh.
  it('asks the server for another site and replaces the stored item with that site’s list', async () => {
    storeItem({ dataKey: '1', dataList: LOCAL_LIST });
    const languages = await languagesFor(2);
    expect(http.to(PATH)).toHaveLength(1);
    expect(languages?.map((l) => l.languageCode)).toEqual(['en', 'es', 'de']);
    const item = storedItem();
    expect(item?.dataKey).toBe('2');
    // The stored records still have `CultureCode`, which the DTO drops: the store keeps the raw
    // reply, not the converted objects.
    expect(item?.dataList).toEqual(
      testbed.sandbox.demo.seed.languages.map((l) => ({
        LanguageId: l.languageId,
        LanguageName: l.name,
        LanguageCode: l.code,
        CultureCode: l.culture,
      })),
    );
    expect(typeof item?.serverHash).toBe('string');
  });

  // A day has 1440 minutes, so the two cases lie one minute on either side of a 24-hour limit.
  it.each([
    { minutesAgo: 1439, used: true },
    { minutesAgo: 1441, used: false },
  ])('a stored item written $minutesAgo minutes ago is used: $used', async ({ minutesAgo, used }) => {
    const text = storeItem({ dataKey: '1', dataList: LOCAL_LIST, minutesAgo });
    // The server fails, so that a stale item stays in the box for inspection.
    testbed.sandbox.setFault({ path: PATH, kind: 'status', status: 500 });
    const result = languagesFor(1);
    if (used) await expect(result).resolves.toHaveLength(1);
    else await expect(result).rejects.toBeInstanceOf(ServerNotReachableException);
    // The stale case expects exactly one request, so a status 500 is not retried.
    expect(http.to(PATH)).toHaveLength(used ? 0 : 1);
    expect(testbed.store.get(STORE_KEY)).toBe(text);
  });

  // A stored hash is sent only if its item is both fresh and of the same site. The item must also
  // lack list data, as a usable list would be returned without a request.
  it.each([
    { state: 'no stored item', item: null, hash: null },
    {
      state: 'a fresh item of the site without list data',
      item: { dataKey: '1', dataList: null },
      hash: 'H1',
    },
    {
      state: 'a stale item of the site',
      item: { dataKey: '1', dataList: null, minutesAgo: 1500 },
      hash: null,
    },
    { state: 'a fresh item of another site', item: { dataKey: '2', dataList: null }, hash: null },
  ])('with $state the request carries the hash $hash', async ({ item, hash }) => {
    // Each stored item gets the same hash, so its absence from a request is the repository's
    // decision and not a gap in the test data.
    if (item) storeItem({ ...item, serverHash: 'H1' });
    await languagesFor(1);
    const [request] = http.to(PATH);
    const expected: [string, string][] = [['siteId', '1']];
    if (hash) expected.push(['hash', hash]);
    expected.push(['rebuildCache', 'true']);
    // The order matters too: the site id comes first because it is already in the path, and the
    // mapped parameters follow.
    expect(request.query).toEqual(expected);
  });

  it('stores nothing and yields null when the server answers the current hash without a list', async () => {
    // Loading site 2 is just a way to learn the server's current hash. The item is then replaced
    // by one for site 1, which has that hash but no list.
    await languagesFor(2);
    const currentHash = storedItem()?.serverHash as string;
    const text = storeItem({ dataKey: '1', dataList: null, serverHash: currentHash });
    await expect(languagesFor(1)).resolves.toBeNull();
    expect(http.to(PATH).at(-1)?.url.searchParams.get('hash')).toBe(currentHash);
    // The comparison is on the full text, so even a renewed refresh time would fail the test.
    expect(testbed.store.get(STORE_KEY)).toBe(text);
  });

  it('sends the site id inside the path, "null" when the context has none', async () => {
    await new LanguageViewListBL(
      new LanguageViewRepository(),
      operatorContext(testbed.sandbox, { siteId: null }),
    )
      .getLanguages()
      .catch(() => undefined);
    // The outcome of the load was discarded above, as only the address that was sent matters here.
    expect(http.to(PATH)[0].url.search).toBe('?siteId=null&rebuildCache=true');
  });
});

describe('bad container replies end as they should, and nothing of them is kept', () => {
  // An `ends` of null means that the load resolves to null; a class means that it rejects with
  // that error. A missing list is thus treated as no result, while a value of the wrong type is a
  // failure. In the wrong-type case the second record has the text "2" as its id, and that one
  // record fails the whole list.
  it.each([
    {
      reply: 'a list instead of an object',
      fault: { kind: 'nonObject' as const },
      ends: InvalidResponseException,
    },
    { reply: 'no "data"', fault: { kind: 'status' as const, status: 200, body: {} }, ends: null },
    {
      reply: 'a null list',
      fault: { kind: 'status' as const, status: 200, body: { data: { Hash: 'H' } } },
      ends: null,
    },
    {
      reply: 'a record with a wrong type',
      fault: {
        kind: 'status' as const,
        status: 200,
        body: { data: { LanguageContainerDTOList: [{ LanguageId: 1 }, { LanguageId: '2' }], Hash: 'H' } },
      },
      ends: WireFormatError,
    },
    {
      reply: 'a list that is not a list',
      fault: { kind: 'status' as const, status: 200, body: { data: { LanguageContainerDTOList: 'en' } } },
      ends: InvalidResponseException,
    },
    {
      reply: 'a "data" that is text',
      fault: { kind: 'status' as const, status: 200, body: { data: 'x' } },
      ends: InvalidResponseException,
    },
  ])('a reply with $reply', async ({ fault, ends }) => {
    // The fault applies to one request only, so the second load below reaches the normal reply.
    testbed.sandbox.setFault({ path: PATH, times: 1, ...fault });
    const result = languagesFor(1);
    if (ends === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toBeInstanceOf(ends);
    expect(testbed.store.get(STORE_KEY)).toBeNull();
    // Nothing was cached either: the next load asks again and gets the real list.
    await expect(languagesFor(1)).resolves.toHaveLength(3);
    // One request met the fault and one fetched the real list; a cached bad result would have left
    // the count at one.
    expect(http.to(PATH)).toHaveLength(2);
  });

  it('names the failure of a reply that is not an object as the container services do', async () => {
    testbed.sandbox.setFault({ path: PATH, kind: 'nonObject' });
    const failure = await languagesFor(1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InvalidResponseException);
    // The text of the error leaves out the prefix, which is held in a property of its own.
    expect(String(failure)).toBe('Invalid Response.');
    expect((failure as InvalidResponseException).prefix).toBe('Invalid Response: ');
  });

  // Both items are valid JSON with a matching key and a fresh time, so the failure comes from the
  // list itself: one fails at converting a record, the other because the list is an object.
  it.each([
    { stored: 'a record of the wrong form', dataList: [{ LanguageId: 'one' }], ends: WireFormatError },
    { stored: 'a list that is not a list', dataList: { LanguageId: 1 }, ends: StoredValueDecodingError },
  ])(
    'a stored item with $stored fails one read, then the server is asked and its reply kept',
    async ({ dataList, ends }) => {
      storeItem({ dataKey: '1', dataList });
      await expect(languagesFor(1)).rejects.toBeInstanceOf(ends);
      // The first load fails on the stored item alone and doesn't fall back to the server within
      // the same call.
      expect(http.to(PATH)).toHaveLength(0);
      await expect(languagesFor(1)).resolves.not.toBeNull();
      expect(http.to(PATH)).toHaveLength(1);
      expect(JSON.parse(testbed.store.get(STORE_KEY) ?? 'null')).toMatchObject({ dataKey: '1' });
    },
  );

  // Here the text can't be parsed at all, so not even the key or the time can be read.
  it('drops a stored item that is not JSON after one failure, and asks the server then', async () => {
    void testbed.store.save(STORE_KEY, '{oops');
    await expect(languagesFor(1)).rejects.toBeInstanceOf(StoredValueDecodingError);
    await expect(languagesFor(1)).resolves.not.toBeNull();
    expect(http.to(PATH)).toHaveLength(1);
  });
});
