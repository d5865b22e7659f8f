/*
 * Checks the account summary, purchase and game play lists through the client of a sandbox,
 * against its demo records. One operator token, issued before the first test, goes with every
 * request. Calls that must succeed pass through rows, which insists on status 200 before it hands
 * back the list, while calls that must be refused use get directly so that the status and the
 * reason can both be read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sandboxForTests } from '../testing/test_sandbox';

const running = sandboxForTests();
/**
 * Set in beforeAll, so only code that runs inside a test may read it; the it.each tables are built
 * earlier, while it is still undefined.
 */
let token: string;
beforeAll(() => {
  token = running.sandbox.issueToken('operator');
});

type Row = Record<string, unknown>;
/**
 * On success data is a list, on a refusal it is the reason as text, hence the union.
 */
const get = (path: string) => running.client.get<{ data: Row[] | string }>(path, token);
/**
 * The status is checked before the cast, because only a 200 reply holds rows rather than a reason.
 */
const rows = async (path: string) => {
  const reply = await get(path);
  expect(reply.status).toBe(200);
  return reply.body.data as Row[];
};
const summary = (query: string) => rows(`/api/Customer/Account/AccountSummaryView?${query}`);

/**
 * With 10 names here, 8 in BOOL_KEYS and 18 in TEXT_KEYS, the other 28 of the 64 keys must hold
 * plain numbers. A new text or boolean key has to be listed, or the type test fails as soon as the
 * key has a value.
 */
const INT_KEYS = [
  'AccountId',
  'TicketCount',
  'CustomerId',
  'SiteId',
  'TechGames',
  'CardTypeId',
  'UploadSiteId',
  'DownloadBatchId',
  'MasterEntityId',
  'MembershipId',
];
const BOOL_KEYS = [
  'RefundFlag',
  'ValidFlag',
  'TicketAllowed',
  'RealTicketMode',
  'VipCustomer',
  'TimerResetCard',
  'SynchStatus',
  'PrimaryCard',
];
const TEXT_KEYS = [
  'AccountNumber',
  'IssueDate',
  'RefundDate',
  'Notes',
  'LastUpdatedTime',
  'StartTime',
  'LastPlayedTime',
  'TechnicianCard',
  'LastUpdatedBy',
  'Guid',
  'UploadTime',
  'ExpiryDate',
  'RefreshFromHqTime',
  'AccountIdentifier',
  'CreatedBy',
  'CreationDate',
  'MembershipName',
  'CustomerName',
];

describe('account summary view', () => {
  it('gives the 64 keys of an account, each null or of its type', async () => {
    const [account] = await summary('accountNumber=04A1B2C3&isActive=Y');
    expect(Object.keys(account)).toHaveLength(64);
    expect(Object.keys(account).slice(0, 3)).toEqual(['AccountId', 'AccountNumber', 'IssueDate']);
    expect(Object.keys(account).at(-1)).toBe('TotalGamePlayCreditsBalance');
    for (const [key, value] of Object.entries(account)) {
      if (value === null) continue;
      const kind = INT_KEYS.includes(key)
        ? Number.isInteger(value)
        : BOOL_KEYS.includes(key)
          ? typeof value === 'boolean'
          : TEXT_KEYS.includes(key)
            ? typeof value === 'string'
            : typeof value === 'number';
      // The key is part of the compared object so that a failure names the field instead of
      // showing only false against true.
      expect({ key, kind }).toEqual({ key, kind: true });
    }
    expect(account).toMatchObject({
      AccountId: 1,
      CustomerName: 'Ava Thompson',
      MembershipName: 'Gold',
      TotalGamePlayCreditsBalance: 125,
      TotalBonusBalance: 20,
      TotalTicketsBalance: 250,
      ValidFlag: true,
    });
  });

  // The ids are compared as a whole list, so order and number count as well. Card 04CAFE01 belongs
  // to accounts 5 and 6, and isActive=Y leaves only 6. The encoded case must stay one unknown
  // number: split at its & it would become a lookup of 04A1B2C3.
  it.each([
    ['all accounts of a shared card, in order', 'accountNumber=04CAFE01&buildActivityHistory=true', [5, 6]],
    ['only the valid ones with isActive=Y', 'accountNumber=04CAFE01&isActive=Y', [6]],
    [
      'an invalid card when not filtered',
      'accountNumber=04DEAD00&buildGamePlayHistory=true&buildChildRecords=true',
      [4],
    ],
    ['nothing for an invalid card with isActive=Y', 'accountNumber=04DEAD00&isActive=Y', []],
    ['a card typed in lower case', 'accountNumber=04a3b4c5d6e7f8', [7]],
    ['nothing for an unknown card', 'accountNumber=04FFFFFF', []],
    [
      'one value for a number holding & and =',
      `accountNumber=${encodeURIComponent('04A1B2C3&isActive=N')}`,
      [],
    ],
  ])('finds %s', async (_case, query, ids) => {
    expect((await summary(query)).map((a) => a.AccountId)).toEqual(ids);
  });

  // The isActive flag only narrows a lookup, so on its own it does not select anything.
  it('refuses a lookup without a card number', async () => {
    const reply = await get('/api/Customer/Account/AccountSummaryView?isActive=Y');
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ data: 'Give accountNumber or accountId' });
  });
});

describe('account activity and game play history', () => {
  it("lists an account's purchases newest first with the 23 keys", async () => {
    const activity = await rows('/api/Customer/Account/1/AccountActivity');
    expect(activity.map((a) => a.Product)).toEqual([
      'Ticket Redemption',
      'Courtesy Credits',
      '100 Credits Pack',
      'Card Deposit',
    ]);
    for (const entry of activity) expect(Object.keys(entry)).toHaveLength(23);
    expect(activity[2]).toMatchObject({
      Amount: 50,
      Credits: 100,
      Bonus: 20,
      Date: '2025-05-02T10:15:00',
      Site: 'Trelvo Harbour Park',
    });
  });

  // Account 3 exists, so the reply is a 200 with an empty list; the unknown account 999 below gets
  // a 400 instead.
  it('gives an empty list for an account without activity', async () => {
    expect(await rows('/api/Customer/Account/3/AccountActivity')).toEqual([]);
  });

  it.each([
    ['/api/Customer/Account/999/AccountActivity', 'Account 999 does not exist'],
    ['/api/Customer/Account/abc/AccountActivity', 'The account id in the path must be a whole number'],
    ['/api/Transaction/GamePlays', 'Give accountId'],
  ])('refuses %s', async (path, reason) => {
    const reply = await get(path);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ data: reason });
  });

  it("lists an account's game plays newest first", async () => {
    const plays = await rows('/api/Transaction/GamePlays?accountId=1');
    expect(plays.map((p) => [p.PlayDate, p.Game, p.Credits])).toEqual([
      ['2025-05-19T10:01:00', 'Merry Carousel', 0],
      ['2025-05-18T15:20:00', 'Laser Tag', 10],
      ['2025-05-18T14:32:10', 'Bumper Cars', 8],
      ['2025-05-18T14:05:00', 'Thunder Coaster', 12],
    ]);
    expect(await rows('/api/Transaction/GamePlays?accountId=3')).toEqual([]);
  });
});
