/*
 * Checks the game machine, game and game profile routes over HTTP against a sandbox with known
 * records. One operator token is issued before the tests, and the data helper uses it to fetch a
 * path, insist on status 200 and return the rows. The key tables state the exact shape of a
 * record, and expectTypes compares rows with them. The remaining cases pin the filters, the prices
 * and the refusals of malformed parameters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hasKind, type ValueKind } from '../testing/value_kinds';
import { sandboxForTests } from '../testing/test_sandbox';

const running = sandboxForTests();
/**
 * Issued in beforeAll because the sandbox is not relied on while the file is being loaded; the
 * tests read the variable only once they run.
 */
let token: string;
beforeAll(() => {
  token = running.sandbox.issueToken('operator');
});

type Row = Record<string, unknown>;
const data = async (path: string) => {
  const reply = await running.client.get<{ data: Row[] }>(path, token);
  expect(reply.status).toBe(200);
  return reply.body.data;
};

/** Every present value has its type; `required` keys must also be non-null. */
function expectTypes(record: Row, table: [string, ValueKind][], required: (key: string) => boolean) {
  // Comparing the key arrays catches a missing key, an extra key and a changed order alike, so the
  // tables below must list keys in the order the server sends them.
  expect(Object.keys(record)).toEqual(table.map(([key]) => key));
  for (const [key, kind] of table) {
    const value = record[key];
    // Only null is let through for an optional key. A value that is undefined goes on to the type
    // check.
    if (value === null && !required(key)) continue;
    // The key is part of both compared objects so that a failing assertion names the field that
    // has the wrong type.
    expect({ key, ok: hasKind(value, kind) }).toEqual({ key, ok: true });
  }
}

const MACHINE: [string, ValueKind][] = [
  ['MachineId', 'int'],
  ['MachineName', 'text'],
  ['MachineAddress', 'text'],
  ['GameId', 'int'],
  ['MasterId', 'num'],
  ['Notes', 'text'],
  ['LastUpdateDate', 'date'],
  ['LastUpdatedBy', 'text'],
  ['TicketAllowed', 'text'],
  ['IsActive', 'text'],
  ['CreationDate', 'date'],
  ['CreatedBy', 'text'],
  ['TimerMachine', 'text'],
  ['TimerInterval', 'num'],
  ['GroupTimer', 'text'],
  ['NumberOfCoins', 'num'],
  ['TicketMode', 'text'],
  ['CustomDataSetId', 'num'],
  ['ThemeId', 'num'],
  ['ThemeNumber', 'num'],
  ['ShowAd', 'text'],
  ['Guid', 'text'],
  ['SiteId', 'num'],
  ['IPAddress', 'text'],
  ['TCPPort', 'num'],
  ['MacAddress', 'text'],
  ['Description', 'text'],
  ['SerialNumber', 'text'],
  ['MachineTag', 'text'],
  ['SoftwareVersion', 'text'],
  ['SynchStatus', 'bool'],
  ['PurchasePrice', 'num'],
  ['ReaderType', 'num'],
  ['PayoutCost', 'num'],
  ['InventoryLocationId', 'num'],
  ['ReferenceMachineId', 'num'],
  ['MasterEntityId', 'num'],
  ['ExternalMachineReference', 'text'],
  ['CommunicationSuccessRatio', 'num'],
  ['ActiveDisplayThemeId', 'num'],
  ['PreviousMachineId', 'num'],
  ['NextMachineId', 'num'],
  ['GameMachineAttributes', 'list'],
  ['MachineCommunicationLogDTO', 'any'],
  ['MachineNameGameName', 'text'],
  ['GameName', 'text'],
  ['HubName', 'text'],
  ['CommunicationSuccessRate', 'num'],
  ['VipPrice', 'num'],
  ['MachineCharacteristics', 'text'],
  ['Attribute1', 'text'],
  ['Attribute2', 'text'],
  ['Attribute3', 'text'],
  ['QRPlayIdentifier', 'text'],
  ['EraseQRPlayIdentifier', 'bool'],
  ['MachineNameGameNameHubName', 'text'],
  ['MachineNameHubName', 'text'],
  ['MachineInputDevicesDTOList', 'list'],
  ['MachineTransferLogDTOList', 'list'],
  ['MachineArrivalDate', 'date'],
  ['IsChanged', 'bool'],
  ['IsChangedRecursive', 'bool'],
];

/**
 * The two dates are 'text' here but 'date' in the machine and profile tables, and IsActive is
 * 'bool' here but 'text' for machines. The kinds differ between the tables, so they can't be
 * merged or copied across.
 */
const GAME: [string, ValueKind][] = [
  ['GameId', 'int'],
  ['GameName', 'text'],
  ['GameDescription', 'text'],
  ['GameCompanyName', 'text'],
  ['PlayCredits', 'num'],
  ['VipPlayCredits', 'num'],
  ['Notes', 'text'],
  ['LastUpdateDate', 'text'],
  ['LastUpdatedBy', 'text'],
  ['GameProfileId', 'int'],
  ['InternetKey', 'int'],
  ['Guid', 'text'],
  ['SiteId', 'int'],
  ['RepeatPlayDiscount', 'num'],
  ['SynchStatus', 'bool'],
  ['UserIdentifier', 'int'],
  ['CustomDataSetId', 'int'],
  ['MasterEntityId', 'int'],
  ['GameAttributes', 'list'],
  ['ProductId', 'int'],
  ['IsActive', 'bool'],
  ['CreatedBy', 'text'],
  ['CreationDate', 'text'],
  ['GameTag', 'text'],
  ['IsExternalGame', 'bool'],
  ['GameURL', 'text'],
  ['IsVirtualGame', 'bool'],
  ['GamePriceTierDTOList', 'list'],
  ['IsChangedRecursive', 'bool'],
  ['IsChanged', 'bool'],
];

const PROFILE: [string, ValueKind][] = [
  ['GameProfileId', 'int'],
  ['ProfileName', 'text'],
  ['CreditAllowed', 'text'],
  ['BonusAllowed', 'text'],
  ['CourtesyAllowed', 'text'],
  ['TimeAllowed', 'text'],
  ['TicketAllowedOnCredit', 'text'],
  ['TicketAllowedOnCourtesy', 'text'],
  ['TicketAllowedOnBonus', 'text'],
  ['TicketAllowedOnTime', 'text'],
  ['PlayCredits', 'num'],
  ['VipPlayCredits', 'num'],
  ['LastUpdateDate', 'date'],
  ['LastUpdatedBy', 'text'],
  ['InternetKey', 'int'],
  ['RedemptionToken', 'text'],
  ['PhysicalToken', 'text'],
  ['TokenPrice', 'num'],
  ['RedeemTokenTo', 'text'],
  ['ThemeNumber', 'int'],
  ['ThemeId', 'int'],
  ['ShowAd', 'text'],
  ['IsTicketEater', 'text'],
  ['Guid', 'text'],
  ['SiteId', 'int'],
  ['SynchStatus', 'bool'],
  ['UserIdentifier', 'int'],
  ['CustomDataSetId', 'int'],
  ['MasterEntityId', 'int'],
  ['ProfileAttributes', 'list'],
  ['IsActive', 'bool'],
  ['ForceRedeemToCard', 'bool'],
  ['CreationDate', 'date'],
  ['CreatedBy', 'text'],
  ['TokenRedemption', 'int'],
  ['ProfileIdentifier', 'text'],
  ['GameDTOList', 'list'],
  ['IsChanged', 'bool'],
  ['IsChangedRecursive', 'bool'],
];

describe('game machines', () => {
  // Leaving out isActive lists active and inactive machines together: 1 to 8 is the active list
  // plus machine 7. Site 2 can be read with the same token, unlike users and POS machines, and ids
  // that belong to another site give an empty list, not a refusal.
  it.each([
    ["the token's site", '/api/Game/Machines', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['the active machines of site 1', '/api/Game/Machines?siteId=1&isActive=Y', [1, 2, 3, 4, 5, 6, 8]],
    ['the inactive machines', '/api/Game/Machines?siteId=1&isActive=N', [7]],
    ['the ids asked for', '/api/Game/Machines?siteId=1&machineId=3,5&isActive=Y', [3, 5]],
    ['site 2', '/api/Game/Machines?siteId=2&isActive=Y', [9, 10, 11, 12]],
    ['ids of another site', '/api/Game/Machines?siteId=1&machineId=9,10', []],
  ])('lists %s', async (_case, path, ids) => {
    expect((await data(path)).map((m) => m.MachineId)).toEqual(ids);
  });

  it('gives every machine the full record with strictly typed values', async () => {
    // No key is required to be non-null, since machine 8, for one, has no game and so no prices.
    for (const machine of await data('/api/Game/Machines?siteId=1'))
      expectTypes(machine, MACHINE, () => false);
  });

  // Machine 3 shows how a price is found: its game 3 has null prices of its own and belongs to
  // profile 2, whose prices are 6 and 5, and those are what the machine shows. Machine 1 shows the
  // 12 and 10 that game 1 sets itself.
  it.each([
    [1, 1, 'Thunder Coaster', 12, 10],
    [3, 3, 'Sky Wheel', 6, 5],
    [4, 4, 'Merry Carousel', 2, 2],
    [5, 5, 'Haunted House', 9, 5],
    [8, null, null, null, null],
  ])('shows machine %i with game %s and its prices', async (machineId, gameId, gameName, price, vipPrice) => {
    const [machine] = await data(`/api/Game/Machines?siteId=1&machineId=${machineId}`);
    expect(machine).toMatchObject({
      GameId: gameId,
      GameName: gameName,
      PurchasePrice: price,
      VipPrice: vipPrice,
    });
  });

  // A list with one bad entry is refused as a whole: '3,x' does not fall back to machine 3.
  it.each(['3,x', '3;5', '1.5'])('refuses machineId %s', async (ids) => {
    // Encoding keeps the comma and semicolon inside the parameter's value.
    const reply = await running.client.get(`/api/Game/Machines?machineId=${encodeURIComponent(ids)}`, token);
    expect(reply.status).toBe(400);
  });
});

describe('games and game profiles', () => {
  // Game 11 is found without the flag but not with isActive=true, so it is inactive. An unknown id
  // such as 99 gives an empty list with status 200.
  it.each([
    ['/api/Game/Games?gameId=3&isActive=true', [3]],
    ['/api/Game/Games?gameId=11&isActive=true', []],
    ['/api/Game/Games?gameId=11', [11]],
    ['/api/Game/Games?gameId=99&isActive=true', []],
  ])('%s lists the games %j', async (path, ids) => {
    expect((await data(path)).map((g) => g.GameId)).toEqual(ids);
  });

  it('gives each game its own prices, or null where its profile sets them', async () => {
    const [priced] = await data('/api/Game/Games?gameId=1&isActive=true');
    const [byProfile] = await data('/api/Game/Games?gameId=3&isActive=true');
    expect(priced).toMatchObject({ PlayCredits: 12, VipPlayCredits: 10, GameProfileId: 4 });
    expect(byProfile).toMatchObject({ PlayCredits: null, VipPlayCredits: null, GameProfileId: 2 });
    for (const game of await data('/api/Game/Games')) expectTypes(game, GAME, () => false);
  });

  it('gives every profile key a value of its type; only the prices may be null', async () => {
    const profiles = await data('/api/Game/GameProfiles');
    expect(profiles.map((p) => p.GameProfileId)).toEqual([1, 2, 3, 4, 5]);
    // The set is turned round in the next line: a key counts as required unless it is named here.
    const nullable = new Set(['PlayCredits', 'VipPlayCredits']);
    for (const profile of profiles) expectTypes(profile, PROFILE, (key) => !nullable.has(key));
    const [family] = await data('/api/Game/GameProfiles?gameProfileId=2&isActive=true');
    // toMatchObject needs arrays to agree in length and order, so the profile must hold exactly
    // games 2, 3 and 5, though each game may carry more fields than its id.
    expect(family).toMatchObject({
      PlayCredits: 6,
      VipPlayCredits: 5,
      GameDTOList: [{ GameId: 2 }, { GameId: 3 }, { GameId: 5 }],
    });
  });

  it('refuses a flag that is neither Y/N nor true/false', async () => {
    const reply = await running.client.get('/api/Game/Games?isActive=maybe', token);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ data: 'Query parameter isActive must be Y, N, true or false' });
  });
});
