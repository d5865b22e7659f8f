/*
 * Checks the contract that eight reference containers share: the request each one sends, the shape
 * and key of its stored entry, and how long that entry is reused. A table describes each
 * container, and the same two tests run over every row. The tests after the table cover what
 * differs between containers, such as filtering, parsing, empty replies and a change of site.
 * Requests are counted by a client-side recorder, so a load served from a cache shows up as a
 * missing request.
 */
import { describe, expect, it } from 'vitest';
import { RecordingHttp } from '@test_support/recording_http';
import { restartProcess } from '@test_support/fresh_store';
import { operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { CorvaneDefaultViewListBL } from '@core/modules/corvane_defaults_configuration/bl/corvane_default_view_list_bl';
import { CorvaneDefaultViewRepository } from '@core/modules/corvane_defaults_configuration/repository/corvane_default_view_repository';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { UserContainerListBL } from '@core/modules/hr/bl/user_container_bl';
import { UserRoleListBL } from '@core/modules/hr/bl/user_role_bl';
import { UserContainerRepository } from '@core/modules/hr/repository/user_container_repository';
import { UserRoleRepository } from '@core/modules/hr/repository/user_role_repository';
import { LanguageViewListBL } from '@core/modules/languages/bl/language_view_list_bl';
import { LanguageViewRepository } from '@core/modules/languages/repository/language_view_repository';
import { LookupViewListBL } from '@core/modules/lookups/bl/lookup_view_list_bl';
import { LookupViewRepository } from '@core/modules/lookups/repository/lookup_view_repository';
import { TranslationViewListBL } from '@core/modules/messages/bl/translation_view_list_bl';
import { TranslationViewRepository } from '@core/modules/messages/repository/translation_view_repository';
import { PosMachineListBL } from '@core/modules/pos_machines/bl/pos_machine_bl';
import { PosMachineViewRespository } from '@core/modules/pos_machines/repository/pos_machine_view_repository';
import { SitesViewListBL } from '@core/modules/sites/bl/site_view_bl';
import { SiteViewRepository } from '@core/modules/sites/repository/sites_view_repository';

/**
 * Emptied around each test by the test bed, so the request counts below start from zero.
 */
const http = new RecordingHttp();
const testbed = sandboxTestbed({ http });

interface ContainerCase {
  name: string;
  load(context: ExecutionContextDTO): Promise<unknown[] | null>;
  path: string;
  query: [string, string][];
  storeKey: string;
  subKey: string;
  hashKept: boolean;
}

// Site 1, Spanish (language 2), the manager on POS machine 1.
const CONTAINERS: ContainerCase[] = [
  {
    name: 'languages',
    // Every loader builds a new list object and a new repository object, so a reused copy cannot
    // come from an instance field of either.
    load: (c) => new LanguageViewListBL(new LanguageViewRepository(), c).getLanguages(),
    path: '/api/Configuration/LanguageContainer',
    query: [
      ['siteId', '1'],
      ['rebuildCache', 'true'],
    ],
    storeKey: 'language',
    subKey: '1',
    hashKept: true,
  },
  {
    name: 'lookups',
    // The query names no site, yet the stored entry is still keyed by site 1.
    load: (c) => new LookupViewListBL(new LookupViewRepository(), c).getLookUp(),
    path: '/api/Lookups/LookupsContainer',
    query: [['rebuildCache', 'true']],
    storeKey: 'lookups',
    subKey: '1',
    hashKept: true,
  },
  {
    name: 'system defaults',
    load: (c) => new CorvaneDefaultViewListBL(new CorvaneDefaultViewRepository(), c).getCorvaneDefault(),
    path: '/api/Configuration/CorvaneDefaultContainer',
    query: [['rebuildCache', 'true']],
    storeKey: 'default_config',
    subKey: '1',
    hashKept: true,
  },
  {
    name: 'messages',
    // The key needs the language as well as the site, since the texts differ by language: site 1
    // with language 2 gives `12`, joined without a separator.
    load: (c) => new TranslationViewListBL(new TranslationViewRepository(), c).getTranslation(),
    path: '/api/Communication/MessageContainer',
    query: [
      ['rebuildCache', 'true'],
      ['languageId', '2'],
      ['siteId', '1'],
    ],
    storeKey: 'translation',
    subKey: '12',
    hashKept: true,
  },
  {
    name: 'sites',
    load: (c) => new SitesViewListBL(new SiteViewRepository(), c).getSites(),
    path: '/api/Organization/SiteContainer',
    query: [['rebuildCache', 'true']],
    storeKey: 'site',
    subKey: '1',
    hashKept: true,
  },
  {
    name: 'POS machines',
    // The one query in this table without `rebuildCache`.
    load: (c) => new PosMachineListBL(new PosMachineViewRespository(), c).getPosMachines(),
    path: '/api/POS/POSMachinesContainer',
    query: [['siteId', '1']],
    storeKey: 'posMachine',
    subKey: '1',
    hashKept: true,
  },
  {
    name: 'user roles',
    // The key includes the login, so the entry of one operator is not taken for that of another at
    // the same site. This is also the one container whose entry is stored without the server's
    // hash.
    load: (c) => new UserRoleListBL(new UserRoleRepository(), c).getUserRoleDTOList(),
    path: '/api/HR/UserRoleContainer',
    query: [
      ['rebuildCache', 'true'],
      ['siteId', '1'],
    ],
    storeKey: 'userrole',
    subKey: '1|manager|1',
    hashKept: false,
  },
  {
    name: 'user container',
    // Keyed by operator like the roles, because the stored list holds just that operator's record.
    load: (c) => new UserContainerListBL(new UserContainerRepository(), c).getUserContainerDTOList(),
    path: '/api/HR/UserContainer',
    query: [
      ['rebuildCache', 'true'],
      ['siteId', '1'],
    ],
    storeKey: 'user',
    subKey: '1|manager|1',
    hashKept: true,
  },
];

// Registers both tests once for each row, with `$name` filled in from the row.
describe.each(CONTAINERS)('the $name container', (container) => {
  // A function rather than a value, because the sandbox exists only once the tests have started; a
  // constant here would throw during collection.
  const context = () => operatorContext(testbed.sandbox, { siteId: 1, languageId: 2, machineId: 1 });

  it(`is asked with GET ${container.path} and its own query, and kept under "${container.storeKey}"`, async () => {
    await container.load(context());
    // Takes the first matching request; if none was sent, `request` is undefined and the next line
    // fails the test.
    const [request] = http.to(container.path);
    expect(request.method).toBe('GET');
    // The pairs are compared as an ordered list, so swapping two parameters fails the test even
    // though the names and values stay the same.
    expect(request.query).toEqual(container.query);
    // A missing entry parses to null, and `Object.keys` then throws, so an unsaved container
    // cannot pass unnoticed.
    const item = JSON.parse(testbed.store.get(container.storeKey) ?? 'null') as Record<string, unknown>;
    // Fixes the order of the fields too, since `Object.keys` follows the order in which they were
    // written.
    expect(Object.keys(item)).toEqual(['dataKey', 'dataList', 'lastRefreshedTime', 'serverHash']);
    expect(item.dataKey).toBe(container.subKey);
    expect(Array.isArray(item.dataList) && item.dataList.length > 0).toBe(true);
    // A kept hash is 64 upper-case hexadecimal digits; lower case would not match.
    if (container.hashKept) expect(item.serverHash).toMatch(/^[0-9A-F]{64}$/);
    else expect(item.serverHash).toBeNull();
  });

  it('is not asked again while its copy is fresh, in this process or after a restart', async () => {
    const first = await container.load(context());
    const second = await container.load(context());
    // The second load may be answered from memory, but the third has to rely on the stored copy.
    await restartProcess();
    const afterRestart = await container.load(context());
    // Three loads and one request. For the user container this count carries the proof, because
    // its loader returns null and the comparisons below only match null with null.
    expect(http.to(container.path)).toHaveLength(1);
    expect(second).toEqual(first);
    expect(afterRestart).toEqual(first);
  });
});

describe('the container replies as records', () => {
  it('keeps only the operator’s own raw record of the user container, and returns nothing', async () => {
    const result = await new UserContainerListBL(
      new UserContainerRepository(),
      operatorContext(testbed.sandbox, { siteId: 1 }),
    ).getUserContainerDTOList();
    // The record is written to the store as a side effect; callers get no list back, so null here
    // does not mean failure.
    expect(result).toBeNull();
    const item = JSON.parse(testbed.store.get('user') ?? 'null') as { dataList: Record<string, unknown>[] };
    // The field names are still the server's own, such as `UserId`, which shows that the record
    // was not converted before it was saved.
    expect(item.dataList.map((record) => [record.UserId, record.LoginId])).toEqual([[2, 'manager']]);
  });

  // Id 999 replaces the manager's own id in the context while the login name stays, so a match on
  // the login alone would wrongly keep a record.
  it('keeps nothing of the user container when no record is the operator’s', async () => {
    await new UserContainerListBL(
      new UserContainerRepository(),
      operatorContext(testbed.sandbox, { siteId: 1, userPKId: 999 }),
    ).getUserContainerDTOList();
    // No entry at all is written, rather than one with an empty `dataList`.
    expect(testbed.store.get('user')).toBeNull();
  });

  it('reads the sites with their times as numbers and their dates parsed', async () => {
    const sites = await new SitesViewListBL(
      new SiteViewRepository(),
      operatorContext(testbed.sandbox),
    ).getSites();
    // If site 1 is absent, `harbour` is undefined and each expectation below fails instead of
    // throwing.
    const harbour = sites?.find((site) => site.siteId === 1);
    expect(harbour?.openTime).toBe(9);
    // Times are hours with a decimal fraction, so 21.5 stands for half past nine in the evening.
    expect(harbour?.closeTime).toBe(21.5);
    expect(harbour?.openDate).toBeInstanceOf(Date);
    expect(harbour?.siteName).toBe('Trelvo Harbour Park');
  });

  it('gives an empty POS machine list, not null, when the container yields nothing', async () => {
    // The reply succeeds with status 200 but has no `data`, so this covers a missing list and not
    // a failed request.
    testbed.sandbox.setFault({
      path: '/api/POS/POSMachinesContainer',
      kind: 'status',
      status: 200,
      body: {},
    });
    await expect(
      new PosMachineListBL(
        new PosMachineViewRespository(),
        operatorContext(testbed.sandbox),
      ).getPosMachines(),
    ).resolves.toEqual([]);
  });

  // Both loads share the one store key `site`. The entry saved for site 2 does not match site 1,
  // so a second request goes out and its result takes the place of the first.
  it('asks for the sites again after another site is chosen, and keeps them under the new site', async () => {
    await new SitesViewListBL(
      new SiteViewRepository(),
      operatorContext(testbed.sandbox, { siteId: 2 }),
    ).getSites();
    await new SitesViewListBL(
      new SiteViewRepository(),
      operatorContext(testbed.sandbox, { siteId: 1 }),
    ).getSites();
    // One request for each site; a single one would mean that site 1 had been given the copy kept
    // for site 2.
    expect(http.to('/api/Organization/SiteContainer')).toHaveLength(2);
    expect((JSON.parse(testbed.store.get('site') ?? 'null') as { dataKey: string }).dataKey).toBe('1');
  });
});
