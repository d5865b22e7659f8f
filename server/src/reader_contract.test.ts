/*
 * Runs a sandbox server and checks that its replies have the shape the reader's own record classes
 * accept. The first hook issues one token per site, and payload sends it, checks the reply
 * envelope and hands on the data. From there, lists that have a reader class go through readAll,
 * while accounts, activities and game plays go through expectRecord with a table of keys and
 * kinds. Sign-ins and the server check call the client directly, because they are made without a
 * token from that table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AuthenticateResponseDTO } from '../../src/trelvo_core/modules/authentication/model/authentication_response_dto';
import { CorvaneDefaultValueDto } from '../../src/trelvo_core/modules/corvane_defaults_configuration/model/corvane_default_value_dto';
import {
  GameMachineDto,
  GameMachineDtoWire,
} from '../../src/trelvo_core/modules/game/model/game_machine_dto';
import {
  GameProfileDTO,
  GameProfileDTOWire,
} from '../../src/trelvo_core/modules/game/model/game_profile_dto';
import { GamesDTO, GamesDTOWire } from '../../src/trelvo_core/modules/game/model/games_dto';
import { UserRoleDTO } from '../../src/trelvo_core/modules/hr/model/user_role_dto';
import { UsersDto } from '../../src/trelvo_core/modules/hr/model/users_dto';
import { LanguageContainerDto } from '../../src/trelvo_core/modules/languages/model/language_container_dto';
import { LookupsContainerDTO } from '../../src/trelvo_core/modules/lookups/model/lookups_container_dto';
import { TranslationViewDTOList } from '../../src/trelvo_core/modules/messages/model/translation_view_dto_list';
import { PosMachineDTO } from '../../src/trelvo_core/modules/pos_machines/model/pos_machine_dto';
import { SiteViewDTO } from '../../src/trelvo_core/modules/sites/model/site_view_dto';
import { gamePlayBody } from './testing/sandbox_client';
import { CARD_DISPLAY_FLAGS, hasKind, type ValueKind } from './testing/value_kinds';
import { sandboxForTests } from './testing/test_sandbox';

/**
 * Every reply the reader reads, read with the reader's own records (strict: a present value of
 * another type fails), or, for records the reader reads field by field, checked key by key.
 */

const running = sandboxForTests();
/**
 * Indexed by site id and empty until the hook below has run, so it may be read inside a test but
 * not while the tests are being collected.
 */
const tokens: Record<number, string> = {};
// A site needs an entry here before payload can be used for it; for any other id the lookup gives
// undefined and the request goes out without a token.
beforeAll(() => {
  tokens[1] = running.sandbox.issueToken('manager', { siteId: 1 });
  tokens[2] = running.sandbox.issueToken('manager', { siteId: 2 });
});

/**
 * Values stay unknown, so a test has to check or cast a field before using it; the type itself
 * proves nothing about the reply.
 */
type Row = Record<string, unknown>;

/**
 * Gives the content of "data" for one site's manager. The site id picks the token only; a site
 * named in the query is part of the path and is independent of it.
 */
async function payload(path: string, siteId: number): Promise<unknown> {
  const reply = await running.client.get<{ data: unknown }>(path, tokens[siteId]);
  // The message holds the path and the reply text because many tests call this in a loop, where a
  // bare status mismatch would not tell which request failed.
  expect(reply.status, `${path}: ${reply.text}`).toBe(200);
  // Compares the whole key list, so an extra field beside "data" fails just as a missing "data"
  // does.
  expect(Object.keys(reply.body)).toEqual(['data']);
  return reply.body.data;
}

/**
 * The least that readAll needs from a reader class: the key names it reads and the function that
 * reads one record. Classes with a static wire fit directly; those whose wire is exported
 * separately are wrapped in a small object by the tests.
 */
interface ReaderRecord {
  readonly wire: { readonly keys: readonly string[] };
  fromMap(map: unknown): unknown;
}

/** Reads every record; each key the reader reads must be there (null or of its type). */
function readAll(records: unknown, reader: ReaderRecord, keys = reader.wire.keys): void {
  // Comes before the cast, which checks nothing at run time. A null list, such as containerReply
  // gives for a matching hash, fails here.
  expect(Array.isArray(records)).toBe(true);
  const list = records as Row[];
  // With an empty list the loop below would check nothing and the test would pass, so a path used
  // here must return at least one record.
  expect(list.length).toBeGreaterThan(0);
  for (const record of list) {
    // Wrapped in a function so that the matcher catches the error of a value of the wrong type and
    // reports it as a failed expectation.
    expect(() => reader.fromMap(record)).not.toThrow();
    // Uses "in" instead of a comparison with undefined or null, so a key holding null counts as
    // present. The filter leaves the missing names: a language record without CultureCode gives
    // ["CultureCode"], which then shows in the failure.
    expect(keys.filter((key) => !(key in record))).toEqual([]);
  }
}

describe('containers', () => {
  // Replaces the full wire key list for languages only: a language record must hold these four
  // keys, and other keys the class knows may be absent. The table rows with null use all wire
  // keys.
  const LANGUAGE_KEYS = ['LanguageId', 'LanguageName', 'LanguageCode', 'CultureCode'];
  // Each row becomes one test, with its first two entries filling the title. To cover another
  // container, add its path, the key its list stands under, the reader class, and either a key
  // list or null.
  it.each([
    [
      '/api/Configuration/LanguageContainer?siteId=1&rebuildCache=true',
      'LanguageContainerDTOList',
      LanguageContainerDto,
      LANGUAGE_KEYS,
    ],
    [
      '/api/Configuration/LanguageContainer?siteId=null&rebuildCache=true',
      'LanguageContainerDTOList',
      LanguageContainerDto,
      LANGUAGE_KEYS,
    ],
    ['/api/Lookups/LookupsContainer?rebuildCache=true', 'LookupsContainerDTOList', LookupsContainerDTO, null],
    [
      '/api/Configuration/CorvaneDefaultContainer?rebuildCache=true',
      'CorvaneDefaultContainerDTOList',
      CorvaneDefaultValueDto,
      null,
    ],
    [
      '/api/Communication/MessageContainer?siteId=1&languageId=2&rebuildCache=true',
      'MessageContainerDTOList',
      TranslationViewDTOList,
      null,
    ],
    [
      '/api/Communication/MessageContainer?siteId=2&languageId=1&rebuildCache=true',
      'MessageContainerDTOList',
      TranslationViewDTOList,
      null,
    ],
    ['/api/Organization/SiteContainer?rebuildCache=true', 'SiteContainerDTOList', SiteViewDTO, null],
    ['/api/POS/POSMachinesContainer?siteId=-1', 'POSMachineContainerDTOList', PosMachineDTO, null],
    ['/api/HR/UserRoleContainer?siteId=1&rebuildCache=true', 'UserRoleContainerDTOList', UserRoleDTO, null],
    ['/api/HR/UserContainer?siteId=-1&rebuildCache=true', 'UserContainerDTOList', UsersDto, null],
  ] as const)('%s reads as %s records', async (path, listKey, reader, keys) => {
    // Each path is requested with both tokens, even when its query names one site, so a reply that
    // depends on the session's site is read for both.
    for (const siteId of [1, 2]) {
      const data = (await payload(path, siteId)) as Row;
      // Only the type is checked, so changing the sandbox data, and with it the hash, does not
      // break this test.
      expect(typeof data.Hash).toBe('string');
      readAll(data[listKey], reader, keys ?? reader.wire.keys);
    }
  });

  it('gives the system defaults the readers look up, each Y or N where it is a flag', async () => {
    const flags = CARD_DISPLAY_FLAGS;
    for (const siteId of [1, 2]) {
      const data = (await payload('/api/Configuration/CorvaneDefaultContainer', siteId)) as Row;
      // Keyed by name for the lookups below. If a name came twice, the later record would win.
      const defaults = new Map(
        (data.CorvaneDefaultContainerDTOList as Row[]).map((d) => [d.DefaultValueName, d.DefaultValue]),
      );
      // The name is compared along with the value so that a failure tells which flag is wrong. A
      // default missing from the reply gives undefined, which the Y or N pattern rejects as well.
      for (const name of flags)
        expect([name, defaults.get(name)]).toEqual([name, expect.stringMatching(/^[YN]$/)]);
      // Asks only for a zero somewhere in the text, leaving the currency symbol and its place
      // open. A missing default fails too, since the matcher needs a string.
      expect(defaults.get('AMOUNT_WITH_CURRENCY_SYMBOL')).toMatch(/0/);
    }
  });
});

describe('sign-ins', () => {
  it('answers both logins with a login record the reader reads', async () => {
    // Both logins use their own client calls, not payload, and return the login data itself.
    const system = await running.client.systemLogin(2);
    const operator = await running.client.operatorLogin('operator', 1, 'es');
    for (const data of [system, operator]) {
      const record = AuthenticateResponseDTO.fromMap(data);
      // Reading alone does not show that a key was sent, so the raw data is compared with the wire
      // keys too.
      expect(AuthenticateResponseDTO.wire.keys.filter((key) => !(key in data))).toEqual([]);
      expect(record.webApiToken).toEqual(expect.any(String));
    }
    // The operator asked for site 1 and language "es", and both must come back in the record; the
    // system login is checked for its shape and token only.
    expect(AuthenticateResponseDTO.fromMap(operator)).toMatchObject({ siteId: 1, languageCode: 'es' });
  });
});

describe('game machines', () => {
  it('reads every machine of both sites as a GameMachineDto', async () => {
    // The key list is exported apart from the class, so the two are joined here into the shape
    // readAll takes.
    const reader = { wire: GameMachineDtoWire, fromMap: (map: unknown) => GameMachineDto.fromMap(map) };
    readAll(await payload('/api/Game/Machines?siteId=1', 1), reader);
    readAll(await payload('/api/Game/Machines?siteId=2&isActive=Y', 2), reader);
  });

  it('reads the games and game profiles, all and by id, as the reader reads them for the prices', async () => {
    const games = { wire: GamesDTOWire, fromMap: (map: unknown) => GamesDTO.fromMap(map) };
    const profiles = { wire: GameProfileDTOWire, fromMap: (map: unknown) => GameProfileDTO.fromMap(map) };
    // Since readAll refuses an empty list, both sites must have a game and a profile with id 1,
    // and that game must be found with isActive=Y.
    for (const siteId of [1, 2]) {
      readAll(await payload('/api/Game/Games', siteId), games);
      readAll(await payload('/api/Game/Games?gameId=1&isActive=Y', siteId), games);
      readAll(await payload('/api/Game/GameProfiles', siteId), profiles);
      readAll(await payload('/api/Game/GameProfiles?gameProfileId=1', siteId), profiles);
    }
  });
});

describe('the server check', () => {
  // No token is passed, so the check must answer a caller who has not signed in, with either value
  // of the flag.
  it.each(['true', 'false'])('answers the check with checkDBConnection=%s with a payload', async (db) => {
    const reply = await running.client.get<{ data: unknown }>(
      `/api/Common/RemoteConnectionCheck?checkDBConnection=${db}`,
    );
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body)).toEqual(['data']);
    // The reader counts a check as passed when the payload is there at all.
    expect(reply.body.data).not.toBeNull();
  });
});

// The reader accepts fractions of a second and a zone as well.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;

/** The record has exactly these keys in this order, each null or of its kind. */
function expectRecord(record: Row, table: readonly (readonly [string, ValueKind])[]): void {
  // The comparison is of ordered lists, so a missing, added or moved key fails. A field added to a
  // record must go into its table at the same position.
  expect(Object.keys(record)).toEqual(table.map(([key]) => key));
  // Null passes for any kind; other values are judged by hasKind, which gets the date pattern for
  // its use.
  const wrong = table.filter(
    ([key, kind]) => record[key] !== null && !hasKind(record[key], kind, ISO_DATE_TIME),
  );
  // Lists all wrong fields at once instead of stopping at the first. If hasKind rejects the text
  // "5" for TicketCount, the entry reads: TicketCount: num, got "5".
  expect(wrong.map(([key, kind]) => `${key}: ${kind}, got ${JSON.stringify(record[key])}`)).toEqual([]);
}

/**
 * Serves both the history of an account and the reply to a booking, so the two must keep the same
 * keys in the same order. PlayDate is the one field held to the date kind; the other dates and
 * times count as text.
 */
const GAME_PLAY: readonly (readonly [string, ValueKind])[] = [
  ['GameplayId', 'num'],
  ['MachineId', 'num'],
  ['CardId', 'num'],
  ['CardNumber', 'text'],
  ['Credits', 'num'],
  ['Courtesy', 'num'],
  ['Bonus', 'num'],
  ['Time', 'num'],
  ['PlayDate', 'date'],
  ['Notes', 'text'],
  ['TicketCount', 'num'],
  ['TicketMode', 'text'],
  ['Guid', 'text'],
  ['SiteId', 'num'],
  ['SynchStatus', 'bool'],
  ['CardGame', 'num'],
  ['CPCardBalance', 'num'],
  ['CPCredits', 'num'],
  ['CPBonus', 'num'],
  ['CardGameId', 'num'],
  ['PayoutCost', 'num'],
  ['MasterEntityId', 'num'],
  ['GamePlayInfoDTOList', 'list'],
  ['LastUpdatedDate', 'text'],
  ['LastUpdatedBy', 'text'],
  ['PromotionId', 'num'],
  ['PlayRequestTime', 'text'],
  ['CreatedBy', 'text'],
  ['CreationDate', 'text'],
  ['Game', 'any'],
  ['Machine', 'any'],
  ['ETickets', 'num'],
  ['ManualTickets', 'num'],
  ['TicketEaterTickets', 'num'],
  ['Mode', 'any'],
  ['Site', 'any'],
  ['TaskId', 'num'],
  ['ExternalSystemReference', 'text'],
  ['IsChangedRecursive', 'bool'],
  ['IsChanged', 'bool'],
];

/**
 * Date is the only field of the date kind here, and ids and counts are num, not int as in the
 * account summary.
 */
const ACCOUNT_ACTIVITY: readonly (readonly [string, ValueKind])[] = [
  ['AccountId', 'num'],
  ['Date', 'date'],
  ['Product', 'text'],
  ['Amount', 'num'],
  ['Credits', 'num'],
  ['Courtesy', 'num'],
  ['Bonus', 'num'],
  ['Time', 'num'],
  ['Tokens', 'any'],
  ['Tickets', 'num'],
  ['LoyaltyPoints', 'num'],
  ['VirtualPoints', 'num'],
  ['Site', 'text'],
  ['POS', 'text'],
  ['UserName', 'text'],
  ['Quantity', 'num'],
  ['Price', 'num'],
  ['RefId', 'num'],
  ['RowNumber', 'num'],
  ['ActivityType', 'text'],
  ['Status', 'text'],
  ['PlayCredits', 'any'],
  ['CounterItems', 'any'],
];

/**
 * Separates int, for ids and counts, from num, for amounts and balances. Its dates and times are
 * all listed as text, so their format is not checked.
 */
const ACCOUNT_SUMMARY: readonly (readonly [string, ValueKind])[] = [
  ['AccountId', 'int'],
  ['AccountNumber', 'text'],
  ['IssueDate', 'text'],
  ['FaceValue', 'num'],
  ['RefundFlag', 'bool'],
  ['RefundAmount', 'num'],
  ['RefundDate', 'text'],
  ['ValidFlag', 'bool'],
  ['TicketCount', 'int'],
  ['Notes', 'text'],
  ['LastUpdatedTime', 'text'],
  ['Credits', 'num'],
  ['Courtesy', 'num'],
  ['Bonus', 'num'],
  ['Time', 'num'],
  ['CustomerId', 'int'],
  ['CreditsPlayed', 'num'],
  ['TicketAllowed', 'bool'],
  ['RealTicketMode', 'bool'],
  ['VipCustomer', 'bool'],
  ['SiteId', 'int'],
  ['StartTime', 'text'],
  ['LastPlayedTime', 'text'],
  ['TechnicianCard', 'text'],
  ['TechGames', 'int'],
  ['TimerResetCard', 'bool'],
  ['LoyaltyPoints', 'num'],
  ['LastUpdatedBy', 'text'],
  ['CardTypeId', 'int'],
  ['Guid', 'text'],
  ['UploadSiteId', 'int'],
  ['UploadTime', 'text'],
  ['SynchStatus', 'bool'],
  ['ExpiryDate', 'text'],
  ['DownloadBatchId', 'int'],
  ['RefreshFromHqTime', 'text'],
  ['MasterEntityId', 'int'],
  ['AccountIdentifier', 'text'],
  ['PrimaryCard', 'bool'],
  ['CreatedBy', 'text'],
  ['CreationDate', 'text'],
  ['BalanceTime', 'num'],
  ['CreditPlusCardBalance', 'num'],
  ['CreditPlusCredits', 'num'],
  ['CreditPlusItemPurchase', 'num'],
  ['CreditPlusBonus', 'num'],
  ['CreditPlusTime', 'num'],
  ['CreditPlusTickets', 'num'],
  ['CreditPlusLoyaltyPoints', 'num'],
  ['CreditPlusRefundableBalance', 'num'],
  ['RedeemableCreditPlusCreditsLoyaltyPoints', 'num'],
  ['CreditPlusVirtualPoints', 'num'],
  ['MembershipId', 'int'],
  ['MembershipName', 'text'],
  ['CustomerName', 'text'],
  ['GamesBalance', 'num'],
  ['TotalCreditsBalance', 'num'],
  ['TotalBonusBalance', 'num'],
  ['TotalTimeBalance', 'num'],
  ['TotalCourtesyBalance', 'num'],
  ['TotalLoyaltyBalance', 'num'],
  ['TotalTicketsBalance', 'num'],
  ['TotalGamesBalance', 'num'],
  ['TotalGamePlayCreditsBalance', 'num'],
];

describe('accounts and game plays', () => {
  it('gives every demo account, its activity and its game plays with the keys and types the reader reads', async () => {
    // Counted over all accounts, because a single account may have no activity or plays; the
    // totals show that the record checks ran at least once.
    let activities = 0;
    let plays = 0;
    // Each account is requested with the token of its own site, which therefore has to be one of
    // the two issued above.
    for (const { id, number, siteId } of running.sandbox.demo.accounts) {
      const query = `accountNumber=${number}&buildActivityHistory=true&buildGamePlayHistory=true&buildChildRecords=true`;
      const accounts = (await payload(`/api/Customer/Account/AccountSummaryView?${query}`, siteId)) as Row[];
      // Guards the loop after it against an empty reply, and allows further accounts beside the
      // expected one.
      expect(accounts.map((a) => a.AccountId)).toContain(id);
      for (const account of accounts) expectRecord(account, ACCOUNT_SUMMARY);

      const activity = (await payload(`/api/Customer/Account/${id}/AccountActivity`, siteId)) as Row[];
      for (const entry of activity) expectRecord(entry, ACCOUNT_ACTIVITY);
      activities += activity.length;

      const history = (await payload(`/api/Transaction/GamePlays?accountId=${id}`, siteId)) as Row[];
      for (const play of history) expectRecord(play, GAME_PLAY);
      plays += history.length;
    }
    expect(activities).toBeGreaterThan(0);
    expect(plays).toBeGreaterThan(0);
  });

  it('answers a booked game play with the play as the reader reads it', async () => {
    // Books on account 1 with site 1's token; the body comes from the helper that the sandbox
    // client provides.
    const reply = await running.client.post<{ data: Row[] }>(
      '/api/Customer/Account/1/AccountGamePlay',
      gamePlayBody(2, 1),
      tokens[1],
    );
    expect(reply.status).toBe(200);
    expect(reply.body.data).toHaveLength(1);
    expectRecord(reply.body.data[0], GAME_PLAY);
    // The reply gives CardId as a number, although the route's schema takes it as text, and adds
    // the card number.
    expect(reply.body.data[0]).toMatchObject({ MachineId: 2, CardId: 1, CardNumber: '04A1B2C3' });
  });
});
