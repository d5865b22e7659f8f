/*
 * Checks the container endpoints, each of which answers a list under its own key together with a
 * hash. The CONTAINERS table puts eight endpoints through the same two tests, of the record keys
 * and of the hash exchange; the tests after it look at contents, sites and languages. Two manager
 * tokens, one for each site, are issued up front and shared. The sandbox is shared too, and one
 * test adds a POS machine to site 1 by signing in a new device, so a test should not rely on the
 * exact number of machines there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CARD_DISPLAY_FLAGS } from '../testing/value_kinds';
import { sandboxForTests } from '../testing/test_sandbox';

const running = sandboxForTests();
/**
 * Both tokens are filled in beforeAll, after the it.each tables have been built, so a table that
 * needs one must hold a function returning it.
 */
let site1: string;
let site2: string;
beforeAll(() => {
  site1 = running.sandbox.issueToken('manager', { siteId: 1 });
  site2 = running.sandbox.issueToken('manager', { siteId: 2 });
});

type Container = { data: Record<string, unknown> & { Hash: string } };

/**
 * One row of the table below: path is asked with the token of site 1, listKey is where the list
 * sits in data, and keys are the names each record must have, in the order they are sent.
 */
interface Case {
  name: string;
  path: string;
  listKey: string;
  keys: string[];
}

/**
 * The paths differ on purpose in how they name the site: some say siteId=1, the users say -1 and
 * others leave it out. A key added to a record must be added here at the same position, since the
 * key lists are compared in order.
 */
const CONTAINERS: Case[] = [
  {
    name: 'languages',
    path: '/api/Configuration/LanguageContainer?siteId=1&rebuildCache=true',
    listKey: 'LanguageContainerDTOList',
    keys: ['LanguageId', 'LanguageName', 'LanguageCode', 'CultureCode'],
  },
  {
    name: 'lookups',
    path: '/api/Lookups/LookupsContainer?rebuildCache=true',
    listKey: 'LookupsContainerDTOList',
    keys: ['LookupId', 'LookupName', 'IsProtected', 'LookupValuesContainerDTOList'],
  },
  {
    name: 'system defaults',
    path: '/api/Configuration/CorvaneDefaultContainer?rebuildCache=true',
    listKey: 'CorvaneDefaultContainerDTOList',
    keys: ['DefaultValueName', 'DefaultValue'],
  },
  {
    name: 'messages',
    path: '/api/Communication/MessageContainer?siteId=1&languageId=2&rebuildCache=true',
    listKey: 'MessageContainerDTOList',
    keys: ['MessageId', 'MessageNumber', 'Message', 'TranslatedMessage'],
  },
  {
    name: 'sites',
    path: '/api/Organization/SiteContainer?rebuildCache=true',
    listKey: 'SiteContainerDTOList',
    keys: [
      'SiteId',
      'SiteName',
      'SiteAddress',
      'IsMasterSite',
      'OnlineEnabled',
      'PinCode',
      'SiteURL',
      'SiteShortName',
      'City',
      'State',
      'Country',
      'StoreType',
      'StoreRanking',
      'OpenTime',
      'CloseTime',
      'OpenDate',
      'ClosureDate',
      'BusinessDayStartTime',
      'TimeZoneName',
      'Email',
      'PhoneNumber',
    ],
  },
  {
    name: 'POS machines',
    path: '/api/POS/POSMachinesContainer?siteId=1',
    listKey: 'POSMachineContainerDTOList',
    keys: [
      'POSMachineId',
      'POSName',
      'POSTypeId',
      'Attribute1',
      'InventoryLocationId',
      'Guid',
      'POSProductExclusionsContainerDTOList',
      'POSPaymentModeInclusionContainerDTOList',
      'ProductDisplayGroupFormatContainerDTOList',
      'POSPrinterContainerDTOList',
      'IncludedProductIdList',
      'ProductMenuIdList',
      'FacilityIdList',
      'ExcludedProductMenuPanelIdList',
      'POSCashdrawerContainerDTOList',
    ],
  },
  {
    name: 'user roles',
    path: '/api/HR/UserRoleContainer?siteId=1&rebuildCache=true',
    listKey: 'UserRoleContainerDTOList',
    keys: [
      'RoleId',
      'Role',
      'Description',
      'ManagerFlag',
      'Manager',
      'AllowPosAccess',
      'DataAccessLevel',
      'Guid',
      'SiteId',
      'SynchStatus',
      'LastUpdatedBy',
      'LastUpdatedDate',
      'EnablePOSClockIn',
      'AllowShiftOpenClose',
      'SecurityPolicyId',
      'MasterEntityId',
      'AssignedManagerRoleId',
      'DataAccessRuleId',
      'IsActive',
      'CreatedBy',
      'CreationDate',
      'ShiftConfigurationId',
      'CashDrawerRequired',
      'IsSystemRole',
      'UsersDTO',
      'UserRoleDisplayGroupExclusionsDTOList',
      'UserRolePriceListDTOList',
      'ManagementFormAccessDTOList',
      'ProductMenuPanelExclusionDTOList',
      'IsChangedRecursive',
      'IsChanged',
    ],
  },
  {
    name: 'users',
    path: '/api/HR/UserContainer?siteId=-1&rebuildCache=true',
    listKey: 'UserContainerDTOList',
    keys: [
      'UserId',
      'RoleId',
      'UserName',
      'EmpLastName',
      'LoginId',
      'ManagerId',
      'SiteId',
      'POSTypeId',
      'SelfApprovalAllowed',
      'Guid',
      'UserIdentificationTagContainerDTOList',
      'PhoneNumber',
    ],
  },
];

/**
 * Some paths already have a query and some may not, so the joining sign depends on the path: one
 * ending in ?siteId=1 gets &hash=, a bare path gets ?hash=.
 */
const withHash = (path: string, hash: string) => `${path}${path.includes('?') ? '&' : '?'}hash=${hash}`;

describe.each(CONTAINERS)('the $name container', ({ path, listKey, keys }) => {
  it('answers the list under its key, with records of the full key set, and its hash', async () => {
    const reply = await running.client.get<Container>(path, site1);
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body.data)).toEqual([listKey, 'Hash']);
    const list = reply.body.data[listKey] as Record<string, unknown>[];
    // An empty list would let the loop below pass without checking a single record.
    expect(list.length).toBeGreaterThan(0);
    for (const record of list) expect(Object.keys(record)).toEqual(keys);
    // 64 hexadecimal digits in upper case, which is 256 bits.
    expect(reply.body.data.Hash).toMatch(/^[0-9A-F]{64}$/);
  });

  it('answers a null list and the same hash to a caller that holds the current list', async () => {
    // The current hash is fetched first and then sent back, so the second reply can leave the list
    // out. The key stays with a null value, which lets a caller tell "unchanged" from a list that
    // is empty.
    const { Hash } = (await running.client.get<Container>(path, site1)).body.data;
    const current = await running.client.get<Container>(withHash(path, Hash), site1);
    expect(current.body.data).toEqual({ [listKey]: null, Hash });
    // A hash that does not match brings the full list again. The Hash in that reply is the same as
    // before, because it follows from the list and not from what the caller sent.
    const stale = await running.client.get<Container>(withHash(path, 'AN-OLD-HASH'), site1);
    expect(stale.body.data[listKey]).not.toBeNull();
    expect(stale.body.data.Hash).toBe(Hash);
  });
});

/**
 * Fetches a container and returns just its list. The status is not checked here: a refusal has a
 * text as data, so the key yields undefined and the calling test fails on it.
 */
const list = async <T = Record<string, unknown>>(path: string, token: string, key: string) =>
  (await running.client.get<Container>(path, token)).body.data[key] as T[];

describe('container contents', () => {
  it("takes the token's site where the request names none", async () => {
    const defaults = (token: string) =>
      list<{ DefaultValueName: string; DefaultValue: string }>(
        '/api/Configuration/CorvaneDefaultContainer',
        token,
        'CorvaneDefaultContainerDTOList',
      );
    // The currency pattern differs between the two sites, so it shows which site's defaults were
    // answered when the path names none.
    const pattern = async (token: string) =>
      (await defaults(token)).find((d) => d.DefaultValueName === 'AMOUNT_WITH_CURRENCY_SYMBOL')?.DefaultValue;
    expect(await pattern(site1)).toBe('$#,##0.00');
    expect(await pattern(site2)).toBe('€#,##0.00');
    const names = (await defaults(site1)).map((d) => d.DefaultValueName);
    // The display flags must all be there, but other defaults may stand beside them.
    expect(names).toEqual(expect.arrayContaining(CARD_DISPLAY_FLAGS));
    for (const d of await defaults(site1)) {
      if (d.DefaultValueName.startsWith('SHOW_')) expect(['Y', 'N']).toContain(d.DefaultValue);
    }
  });

  // The text null and -1 both stand for the token's own site, as if no site were named. The tokens
  // are wrapped in functions because this table is built before beforeAll has issued them.
  it.each([
    ['the text null', 'null', () => site1, 1],
    ['-1', '-1', () => site1, 1],
    ['site 2', '2', () => site2, 2],
  ])('lists the POS machines of the site named by %s', async (_case, siteId, token, expected) => {
    const machines = await list<{ POSMachineId: number }>(
      `/api/POS/POSMachinesContainer?siteId=${siteId}`,
      token(),
      'POSMachineContainerDTOList',
    );
    // The machine records carry no site id, so the site is looked up in the database by machine
    // id. The query gets one placeholder for each machine, so three machines give IN (?,?,?).
    // DISTINCT folds machines of one site into a single row; a machine of another site would add a
    // second row and fail the comparison, and an empty list cannot pass either.
    const sites = running.sandbox.db
      .prepare(
        `SELECT DISTINCT site_id FROM pos_machines WHERE pos_machine_id IN (${machines.map(() => '?').join(',')})`,
      )
      .all(...machines.map((m) => m.POSMachineId));
    expect(sites).toEqual([{ site_id: expected }]);
  });

  // Both directions are tried, so that neither site is treated as one that may read the other.
  it.each([
    ['users', '/api/HR/UserContainer', 1, 2],
    ['POS machines', '/api/POS/POSMachinesContainer', 1, 2],
    ['users', '/api/HR/UserContainer', 2, 1],
    ['POS machines', '/api/POS/POSMachinesContainer', 2, 1],
  ])(
    'refuses the %s of another site: a token of site %i asking for site %i',
    async (what, path, own, other) => {
      const reply = await running.client.get(`${path}?siteId=${other}`, own === 1 ? site1 : site2);
      expect(reply.status).toBe(403);
      expect(reply.body).toEqual({
        data: `The token is for site ${own}: it reads the ${what} of no other site`,
      });
    },
  );

  // Site 42 is not the token's site either, yet the answer is a 400 and not the 403 of a foreign
  // site: a site has to exist before the question of access comes up.
  it('refuses a site that does not exist, and a site id that is no number', async () => {
    const unknown = await running.client.get('/api/POS/POSMachinesContainer?siteId=42', site1);
    expect(unknown.status).toBe(400);
    expect(unknown.body).toEqual({ data: 'Unknown site 42' });
    const text = await running.client.get('/api/Configuration/LanguageContainer?siteId=abc', site1);
    expect(text.status).toBe(400);
  });

  // Unlike users and POS machines, the site list is not limited to the token's own site.
  it('lists every site of the organisation for a token of either site', async () => {
    for (const token of [site1, site2]) {
      const sites = await list<{ SiteId: number; OpenTime: number }>(
        '/api/Organization/SiteContainer',
        token,
        'SiteContainerDTOList',
      );
      expect(sites.map((s) => s.SiteId)).toEqual([1, 2]);
    }
  });

  // The last row expects null and not a copy of the base text, so a caller can see that there is
  // no translation and fall back to Message itself.
  it.each([
    [2, 'Next', 'Siguiente'],
    [3, 'Check Balance', 'Guthaben prüfen'],
    [1, 'Loading Config...', null],
  ])('translates the base texts for language %i', async (languageId, message, translated) => {
    const messages = await list<{ Message: string; TranslatedMessage: string | null }>(
      `/api/Communication/MessageContainer?siteId=1&languageId=${languageId}`,
      site1,
      'MessageContainerDTOList',
    );
    expect(messages.find((m) => m.Message === message)?.TranslatedMessage).toBe(translated);
  });

  // The language comes from the sign-in, here es, so this test needs a token of its own; the path
  // has no languageId that could decide it.
  it("takes the token's language when the request names none", async () => {
    const spanish = await running.client.operatorLogin('operator', 1, 'es');
    const messages = await list<{ Message: string; TranslatedMessage: string | null }>(
      '/api/Communication/MessageContainer?siteId=1',
      spanish.WebApiToken,
      'MessageContainerDTOList',
    );
    expect(messages.find((m) => m.Message === 'Close')?.TranslatedMessage).toBe('Cerrar');
  });

  // ManagerFlag and Manager state the same fact as a letter and as a boolean, so the two must
  // agree in each row.
  it('marks the manager role as a manager, and no other', async () => {
    const roles = await list<{ Role: string; ManagerFlag: string; Manager: boolean }>(
      '/api/HR/UserRoleContainer?siteId=1',
      site1,
      'UserRoleContainerDTOList',
    );
    expect(roles.map((r) => [r.Role, r.ManagerFlag, r.Manager])).toEqual([
      ['Manager', 'Y', true],
      ['Operator', 'N', false],
      ['System', 'N', false],
    ]);
  });

  it("lists the site's active users with their staff cards, but never the cards' numbers", async () => {
    type Tag = { Id: number; CardNumber: string | null; CardId: number; EndDate: string | null };
    type User = { LoginId: string; UserIdentificationTagContainerDTOList: Tag[] };
    const users = (token: string) =>
      list<User>('/api/HR/UserContainer?siteId=-1', token, 'UserContainerDTOList');
    // An unknown login gives an empty list, so the length check below reports the failure rather
    // than a TypeError.
    const tags = (users: User[], loginId: string) =>
      users.find((u) => u.LoginId === loginId)?.UserIdentificationTagContainerDTOList ?? [];
    const atSite1 = await users(site1);
    // The system user is listed at both sites, while the operator differs, which shows that the
    // list follows the token's site.
    expect(atSite1.map((u) => u.LoginId)).toEqual(['trelvo_system', 'manager', 'operator']);
    expect(tags(atSite1, 'manager')).toHaveLength(2);
    expect((await users(site2)).map((u) => u.LoginId)).toEqual(['trelvo_system', 'manager', 'operator2']);
    const listed = atSite1.flatMap((u) => u.UserIdentificationTagContainerDTOList);
    for (const tag of listed) {
      expect(Object.keys(tag)).toEqual(['Id', 'CardNumber', 'CardId', 'StartDate', 'EndDate']);
      // The key is kept so that the record has its full shape, but its value must be null.
      expect(tag.CardNumber).toBeNull();
    }
    // Checking CardNumber alone would miss a number that slipped into another field, so the whole
    // reply is searched as text for each staff card of the demo users, those of the other site
    // included.
    const text = JSON.stringify(atSite1);
    for (const user of running.sandbox.demo.users)
      for (const card of user.staffCards) expect(text).not.toContain(card);
  });

  // Signing in from a device name the sandbox has not seen adds a POS machine to site 1, and that
  // changes the list. The name must stay unused by other tests, or the list would be the same
  // before and after. The path does not ask for rebuildCache, so the change has to show without
  // it.
  it('gives a new hash once the list changes', async () => {
    const path = '/api/POS/POSMachinesContainer?siteId=1';
    const before = (await running.client.get<Container>(path, site1)).body.data.Hash;
    await running.client.systemLogin(1, 'a-device-never-seen-before');
    const after = (await running.client.get<Container>(path, site1)).body.data;
    expect(after.Hash).not.toBe(before);
    const names = (after.POSMachineContainerDTOList as { POSName: string }[]).map((p) => p.POSName);
    expect(names).toContain('a-device-never-seen-before');
  });

  // Only the first machine in the list is looked at, so the expected counts depend on the order in
  // which the demo machines are answered.
  it('carries the nested lists of a POS machine', async () => {
    const [gate] = await list<Record<string, unknown[]>>(
      '/api/POS/POSMachinesContainer?siteId=1',
      site1,
      'POSMachineContainerDTOList',
    );
    expect(gate.POSPaymentModeInclusionContainerDTOList).toHaveLength(2);
    expect(gate.POSPrinterContainerDTOList).toHaveLength(1);
    expect(gate.IncludedProductIdList).toEqual([1, 2, 3, 4]);
  });
});
