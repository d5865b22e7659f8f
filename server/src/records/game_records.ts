/*
 * Turns game profiles, games and machines into PascalCase records and works out what a play costs.
 * A machine points to a game and a game to a profile, and a price is looked for along that chain.
 * The list functions read the rows in id order, filter them in memory and map what is left; the
 * single-row lookups return null for an unknown id, which lets the chain end early without an
 * error. Money stays in hundredths until a record is built.
 */
import type { SandboxDb } from '../database/sandbox_database';
import { statement } from '../database/statement_cache';
import { fromCents } from '../database/values';

/**
 * The *_allowed columns are text and pass into the record unchanged, while is_active is a number
 * that is compared with 1. A null price means that the profile sets none.
 */
export interface GameProfileRow {
  game_profile_id: number;
  profile_name: string;
  credit_allowed: string;
  bonus_allowed: string;
  courtesy_allowed: string;
  time_allowed: string;
  ticket_allowed_on_credit: string;
  ticket_allowed_on_courtesy: string;
  ticket_allowed_on_bonus: string;
  ticket_allowed_on_time: string;
  play_credits_cents: number | null;
  vip_play_credits_cents: number | null;
  token_price: number;
  is_active: number;
  guid: string;
  created_at: string;
  updated_at: string;
}

/**
 * A null price leaves the choice to the profile, and a null game_profile_id means there is no
 * profile to ask.
 */
export interface GameRow {
  game_id: number;
  game_name: string;
  description: string | null;
  company: string | null;
  play_credits_cents: number | null;
  vip_play_credits_cents: number | null;
  game_profile_id: number | null;
  is_active: number;
  guid: string;
  created_at: string;
  updated_at: string;
}

/**
 * Unlike games and profiles, a machine has a text is_active, where 'Y' means active; comparing it
 * with 1 would match no machine.
 */
export interface MachineRow {
  machine_id: number;
  site_id: number;
  machine_name: string;
  machine_address: string | null;
  game_id: number | null;
  is_active: string;
  ticket_allowed: string;
  ticket_mode: string;
  notes: string | null;
  serial_number: string | null;
  ip_address: string | null;
  tcp_port: number | null;
  mac_address: string | null;
  guid: string;
  created_at: string;
  updated_at: string;
}

export interface PlayPrices {
  /** The price of one play, in hundredths; null when neither the game nor its profile sets one. */
  priceCents: number | null;
  /** The VIP price of one play, in hundredths; null when neither sets one. */
  vipPriceCents: number | null;
}

/** A game's own prices win; a price the game leaves open comes from its profile. */
export function playPrices(game: GameRow, profile: GameProfileRow | null): PlayPrices {
  // The ?? passes on null but keeps 0, so a game priced at 0 stays free whatever its profile says.
  // With || it would take the profile's price. The two prices are settled apart: a game with 300
  // and no VIP price, under a profile with 500 and 400, gives 300 and 400.
  return {
    priceCents: game.play_credits_cents ?? profile?.play_credits_cents ?? null,
    vipPriceCents: game.vip_play_credits_cents ?? profile?.vip_play_credits_cents ?? null,
  };
}

/**
 * An id without a row gives null, not undefined, which is what machineRecords tests for.
 */
export function gameById(db: SandboxDb, gameId: number): GameRow | null {
  return (statement(db, 'SELECT * FROM games WHERE game_id = ?').get(gameId) as GameRow | undefined) ?? null;
}

export function profileById(db: SandboxDb, profileId: number | null): GameProfileRow | null {
  // Accepts the nullable column of a game directly, so callers need no check of their own, and no
  // query runs.
  if (profileId === null) return null;
  return (
    (statement(db, 'SELECT * FROM game_profiles WHERE game_profile_id = ?').get(profileId) as
      GameProfileRow | undefined) ?? null
  );
}

/**
 * Finds a machine at whatever site it stands and whether or not it is active; a caller that cares
 * must check the row.
 */
export function machineById(db: SandboxDb, machineId: number): MachineRow | null {
  return (
    (statement(db, 'SELECT * FROM machines WHERE machine_id = ?').get(machineId) as MachineRow | undefined) ??
    null
  );
}

/**
 * The site is required; the other two fields narrow the list when set. An empty machineIds array
 * is a condition too, and matches no machine.
 */
export interface MachineFilter {
  siteId: number;
  machineIds?: number[];
  isActive?: boolean;
}

/**
 * Names the hub after the site and the first two characters of the machine address: site 1 with
 * address "0512" gives "Hub 1-05". A null address counts as "00".
 */
function hubName(machine: MachineRow): string {
  return `Hub ${machine.site_id}-${(machine.machine_address ?? '00').slice(0, 2)}`;
}

/**
 * The site is matched in SQL, the ids and the active state in memory. IsActive goes out as the
 * stored text, not as a boolean as in the game and profile records.
 */
export function machineRecords(db: SandboxDb, filter: MachineFilter): Record<string, unknown>[] {
  const rows = (
    statement(db, 'SELECT * FROM machines WHERE site_id = ? ORDER BY machine_id').all(
      filter.siteId,
    ) as MachineRow[]
  ).filter(
    (m) =>
      (filter.machineIds === undefined || filter.machineIds.includes(m.machine_id)) &&
      (filter.isActive === undefined || (m.is_active === 'Y') === filter.isActive),
  );
  return rows.map((m) => {
    // Both a machine without a game and one whose game id has no row end up with a null game, and
    // the rest of the mapping handles them alike.
    const game = m.game_id === null ? null : gameById(db, m.game_id);
    // Null when there is no game at all; with a game, either price inside may still be null. The
    // lookups run for each machine in turn.
    const prices = game ? playPrices(game, profileById(db, game.game_profile_id)) : null;
    // Decides the form of the combined names below: a machine "M1" with game "Racer" is described
    // as "M1 (Racer)", and without a game as plain "M1".
    const gameName = game?.game_name ?? null;
    const hub = hubName(m);
    // QRPlayIdentifier is derived from the guid: the dashes go, the first 16 characters stay and
    // are put in upper case, so a changed guid changes it too. The combined name with the hub
    // leaves out the game part, separator included, when there is no game.
    return {
      MachineId: m.machine_id,
      MachineName: m.machine_name,
      MachineAddress: m.machine_address,
      GameId: m.game_id,
      MasterId: m.site_id,
      Notes: m.notes,
      LastUpdateDate: m.updated_at,
      LastUpdatedBy: 'sandbox',
      TicketAllowed: m.ticket_allowed,
      IsActive: m.is_active,
      CreationDate: m.created_at,
      CreatedBy: 'sandbox',
      TimerMachine: 'N',
      TimerInterval: 0,
      GroupTimer: 'N',
      NumberOfCoins: 1,
      TicketMode: m.ticket_mode,
      CustomDataSetId: -1,
      ThemeId: -1,
      ThemeNumber: 0,
      ShowAd: 'N',
      Guid: m.guid,
      SiteId: m.site_id,
      IPAddress: m.ip_address,
      TCPPort: m.tcp_port,
      MacAddress: m.mac_address,
      Description: gameName === null ? m.machine_name : `${m.machine_name} (${gameName})`,
      SerialNumber: m.serial_number,
      MachineTag: m.machine_address,
      SoftwareVersion: '2.4.1',
      SynchStatus: false,
      PurchasePrice: prices ? fromCents(prices.priceCents) : null,
      ReaderType: 0,
      PayoutCost: 0,
      InventoryLocationId: -1,
      ReferenceMachineId: -1,
      MasterEntityId: m.machine_id,
      ExternalMachineReference: null,
      CommunicationSuccessRatio: 100,
      ActiveDisplayThemeId: -1,
      PreviousMachineId: -1,
      NextMachineId: -1,
      GameMachineAttributes: [],
      MachineCommunicationLogDTO: null,
      MachineNameGameName: gameName === null ? m.machine_name : `${m.machine_name} - ${gameName}`,
      GameName: gameName,
      HubName: hub,
      CommunicationSuccessRate: 100,
      VipPrice: prices ? fromCents(prices.vipPriceCents) : null,
      MachineCharacteristics: null,
      Attribute1: null,
      Attribute2: null,
      Attribute3: null,
      QRPlayIdentifier: m.guid.replaceAll('-', '').slice(0, 16).toUpperCase(),
      EraseQRPlayIdentifier: false,
      MachineNameGameNameHubName: `${m.machine_name}${gameName === null ? '' : ` - ${gameName}`} - ${hub}`,
      MachineNameHubName: `${m.machine_name} - ${hub}`,
      MachineInputDevicesDTOList: [],
      MachineTransferLogDTOList: [],
      MachineArrivalDate: m.created_at,
      IsChanged: false,
      IsChangedRecursive: false,
    };
  });
}

/**
 * Shared by games and profiles; id means the id of whichever kind is listed. An empty filter
 * returns all, inactive ones included.
 */
export interface ActiveFilter {
  id?: number;
  isActive?: boolean;
}

/**
 * PlayCredits and VipPlayCredits are the game's own prices, null when it sets none; the fallback
 * to the profile happens in playPrices, not here.
 */
export function gameRecords(db: SandboxDb, filter: ActiveFilter): Record<string, unknown>[] {
  const rows = (statement(db, 'SELECT * FROM games ORDER BY game_id').all() as GameRow[]).filter(
    (g) =>
      (filter.id === undefined || g.game_id === filter.id) &&
      (filter.isActive === undefined || (g.is_active === 1) === filter.isActive),
  );
  // InternetKey counts up from 100 by place in the returned list: the first record has 100, the
  // second 101.
  return rows.map((g, index) => ({
    GameId: g.game_id,
    GameName: g.game_name,
    GameDescription: g.description,
    GameCompanyName: g.company,
    PlayCredits: fromCents(g.play_credits_cents),
    VipPlayCredits: fromCents(g.vip_play_credits_cents),
    Notes: null,
    LastUpdateDate: g.updated_at,
    LastUpdatedBy: 'sandbox',
    GameProfileId: g.game_profile_id,
    InternetKey: 100 + index,
    Guid: g.guid,
    SiteId: -1,
    RepeatPlayDiscount: 0,
    SynchStatus: false,
    UserIdentifier: -1,
    CustomDataSetId: -1,
    MasterEntityId: g.game_id,
    GameAttributes: [],
    ProductId: -1,
    IsActive: g.is_active === 1,
    CreatedBy: 'sandbox',
    CreationDate: g.created_at,
    GameTag: null,
    IsExternalGame: false,
    GameURL: null,
    IsVirtualGame: false,
    GamePriceTierDTOList: [],
    IsChangedRecursive: false,
    IsChanged: false,
  }));
}

/** Game profiles carry every key with a value: only the two prices may be null. */
export function gameProfileRecords(db: SandboxDb, filter: ActiveFilter): Record<string, unknown>[] {
  // Reads the whole table and filters in memory, so both conditions are optional without a second
  // form of the SQL.
  const rows = (
    statement(db, 'SELECT * FROM game_profiles ORDER BY game_profile_id').all() as GameProfileRow[]
  ).filter(
    (p) =>
      (filter.id === undefined || p.game_profile_id === filter.id) &&
      (filter.isActive === undefined || (p.is_active === 1) === filter.isActive),
  );
  // Read once and shared by all profiles below. The query sets no condition on is_active, so a
  // profile lists its inactive games as well.
  const gameIds = statement(db, 'SELECT game_id, game_profile_id FROM games ORDER BY game_id').all() as {
    game_id: number;
    game_profile_id: number | null;
  }[];
  // Here InternetKey depends on the id, so profile 7 has 207 in any list. ProfileIdentifier pads
  // the id to four digits, "GP-0007"; a longer id is not cut. A profile without games gets an
  // empty GameDTOList.
  return rows.map((p) => ({
    GameProfileId: p.game_profile_id,
    ProfileName: p.profile_name,
    CreditAllowed: p.credit_allowed,
    BonusAllowed: p.bonus_allowed,
    CourtesyAllowed: p.courtesy_allowed,
    TimeAllowed: p.time_allowed,
    TicketAllowedOnCredit: p.ticket_allowed_on_credit,
    TicketAllowedOnCourtesy: p.ticket_allowed_on_courtesy,
    TicketAllowedOnBonus: p.ticket_allowed_on_bonus,
    TicketAllowedOnTime: p.ticket_allowed_on_time,
    PlayCredits: fromCents(p.play_credits_cents),
    VipPlayCredits: fromCents(p.vip_play_credits_cents),
    LastUpdateDate: p.updated_at,
    LastUpdatedBy: 'sandbox',
    InternetKey: 200 + p.game_profile_id,
    RedemptionToken: 'N',
    PhysicalToken: 'N',
    TokenPrice: p.token_price,
    RedeemTokenTo: 'C',
    ThemeNumber: 0,
    ThemeId: -1,
    ShowAd: 'N',
    IsTicketEater: 'N',
    Guid: p.guid,
    SiteId: -1,
    SynchStatus: false,
    UserIdentifier: -1,
    CustomDataSetId: -1,
    MasterEntityId: p.game_profile_id,
    ProfileAttributes: [],
    IsActive: p.is_active === 1,
    ForceRedeemToCard: false,
    CreationDate: p.created_at,
    CreatedBy: 'sandbox',
    TokenRedemption: 0,
    ProfileIdentifier: `GP-${String(p.game_profile_id).padStart(4, '0')}`,
    GameDTOList: gameIds
      .filter((g) => g.game_profile_id === p.game_profile_id)
      .map((g) => ({ GameId: g.game_id })),
    IsChanged: false,
    IsChangedRecursive: false,
  }));
}
