/*
 * Reads the description of a demo venue from a JSON file, checks it and writes it to the database
 * as rows. `loadDemoSeed` yields a typed seed with its defaults filled in; `resetDemoData`
 * prepares the password hashes and has `rebuildDatabase` call `fillDemoVenue`. That function pairs
 * each table with a builder that maps the seed to plain rows, and `insertRows` writes them. The
 * builders do not touch the database, so what a table receives can be read from its builder alone.
 * Only the cache of password hashes outlives a call.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as v from 'valibot';
import { hashPassword } from '../auth/password_hasher';
import { rebuildDatabase, type SandboxDb } from './sandbox_database';
import { newGuid, optionalCents, toCents } from './values';

// Paths from this file's own location (a test environment's URL class may resolve against a web origin).
export const DEFAULT_SEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '../../seed/demo_venue.json');

/** NFC tag identifiers as the readers print them: upper-case hex of a 4- or 7-byte UID. */
const CARD_NUMBER = /^(?:[0-9A-F]{8}|[0-9A-F]{14})$/;
/**
 * Local time without an offset: a trailing `Z` is refused. The text goes into the database as it
 * stands.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

const text = v.string();
/**
 * Such a field may be left out or be null. The row builders turn both into null with `??`, since a
 * row cannot hold undefined.
 */
const optionalText = v.optional(v.nullable(v.string()));
const int = v.pipe(v.number(), v.integer());
/**
 * Amounts are given in whole currency units and become cents only in the row builders. The same
 * check serves `time`, which is stored as minutes without conversion.
 */
const amount = v.pipe(v.number(), v.finite(), v.minValue(0));
const optionalAmount = v.optional(v.nullable(amount));
/**
 * Shared by staff tags and customer accounts. Lower-case hex is refused, not converted: `04A1B2C3`
 * passes and `04a1b2c3` does not.
 */
const cardNumber = v.pipe(
  v.string(),
  v.regex(CARD_NUMBER, 'an upper-case hex card number of 8 or 14 characters'),
);
const dateTime = v.pipe(v.string(), v.regex(LOCAL_DATE_TIME, 'a date-time as YYYY-MM-DDTHH:mm:ss'));
const yesNo = v.picklist(['Y', 'N']);

/**
 * Parsing also shapes the data. `v.object` drops keys it does not list, so a new seed field has no
 * effect until it is added here, and `v.optional` with a second argument fills in that default.
 * Messages use `objectWithRest` because their further keys are language codes that must survive.
 * References between records, such as a user's `roleId`, are not compared here; some builders
 * throw on an unknown one.
 */
const SeedSchema = v.object({
  organisation: v.object({ name: text }),
  sites: v.array(
    v.object({
      siteId: int,
      name: text,
      shortName: text,
      address: text,
      city: text,
      state: text,
      country: text,
      pinCode: text,
      email: text,
      phone: text,
      timeZone: text,
      isMaster: v.boolean(),
      openTime: v.number(),
      closeTime: v.number(),
      businessDayStartTime: int,
      openDate: dateTime,
      storeType: text,
    }),
  ),
  languages: v.array(v.object({ languageId: int, name: text, code: text, culture: text })),
  defaultLanguageId: int,
  messages: v.array(v.objectWithRest({ text: text }, v.string())),
  systemDefaults: v.record(v.pipe(v.string(), v.regex(/^\d+$/)), v.record(v.string(), v.string())),
  lookups: v.array(
    v.object({
      lookupId: int,
      name: text,
      isProtected: yesNo,
      values: v.array(v.object({ lookupValueId: int, value: text, description: text })),
    }),
  ),
  posMachines: v.array(
    v.object({
      posMachineId: int,
      siteId: int,
      name: text,
      posTypeId: int,
      attribute1: text,
      inventoryLocationId: int,
      paymentModes: v.array(v.object({ id: int, paymentModeId: int, friendlyName: text })),
      printers: v.array(
        v.object({ id: int, printerId: int, printerName: text, printerTypeId: int, printTemplateId: int }),
      ),
      cashdrawers: v.array(v.object({ id: int, cashdrawerId: int, isActive: v.boolean() })),
      displayGroups: v.array(
        v.object({
          id: int,
          displayGroup: text,
          buttonColor: text,
          textColor: text,
          sortOrder: int,
          productIds: v.array(int),
        }),
      ),
      productExclusions: v.array(v.object({ id: int, productDisplayGroupFormatId: int, productGroup: text })),
      includedProductIds: v.array(int),
      productMenuIds: v.array(int),
      facilityIds: v.array(int),
      excludedProductMenuPanelIds: v.array(int),
    }),
  ),
  roles: v.array(
    v.object({
      roleId: int,
      role: text,
      description: text,
      managerFlag: yesNo,
      manager: v.boolean(),
      allowPosAccess: yesNo,
      dataAccessLevel: text,
      isSystemRole: v.boolean(),
      formAccess: v.array(v.object({ id: int, mainMenu: text, formName: text, accessAllowed: v.boolean() })),
    }),
  ),
  users: v.array(
    v.object({
      userId: int,
      loginId: v.pipe(v.string(), v.minLength(1)),
      password: v.pipe(v.string(), v.minLength(8, 'a demo password of at least 8 characters')),
      userName: text,
      empLastName: text,
      roleId: int,
      siteId: int,
      allSites: v.optional(v.boolean(), false),
      systemUser: v.optional(v.boolean(), false),
      active: v.optional(v.boolean(), true),
      managerId: v.optional(int),
      phone: optionalText,
      tags: v.array(
        v.object({
          id: int,
          cardNumber,
          startDate: v.optional(dateTime),
          endDate: v.optional(dateTime),
          purpose: text,
        }),
      ),
    }),
  ),
  gameProfiles: v.array(
    v.object({
      gameProfileId: int,
      name: text,
      playCredits: v.nullable(amount),
      vipPlayCredits: v.nullable(amount),
      creditAllowed: v.optional(yesNo, 'Y'),
      bonusAllowed: v.optional(yesNo, 'Y'),
      courtesyAllowed: v.optional(yesNo, 'Y'),
      timeAllowed: v.optional(yesNo, 'N'),
      tokenPrice: v.number(),
    }),
  ),
  games: v.array(
    v.object({
      gameId: int,
      name: text,
      description: text,
      company: text,
      playCredits: v.nullable(amount),
      vipPlayCredits: v.nullable(amount),
      gameProfileId: v.nullable(int),
      isActive: v.optional(v.boolean(), true),
    }),
  ),
  machines: v.array(
    v.object({
      machineId: int,
      siteId: int,
      name: text,
      address: text,
      gameId: v.nullable(int),
      ticketAllowed: yesNo,
      ticketMode: v.optional(v.picklist(['D', 'E', 'P']), 'D'),
      isActive: v.optional(yesNo, 'Y'),
      notes: optionalText,
    }),
  ),
  accounts: v.array(
    v.object({
      id: int,
      number: cardNumber,
      name: text,
      siteId: int,
      credits: amount,
      bonus: amount,
      courtesy: amount,
      time: v.optional(amount, 0),
      tickets: int,
      loyaltyPoints: v.number(),
      games: v.optional(int, 0),
      membership: optionalText,
      vip: v.optional(v.boolean(), false),
      valid: v.optional(v.boolean(), true),
      notes: optionalText,
      purpose: v.optional(text),
    }),
  ),
  activity: v.array(
    v.object({
      accountId: int,
      date: dateTime,
      product: text,
      amount: amount,
      credits: optionalAmount,
      bonus: optionalAmount,
      courtesy: optionalAmount,
      time: optionalAmount,
      tickets: v.optional(int),
      siteId: int,
      pos: text,
      userName: text,
      type: text,
    }),
  ),
  gamePlays: v.array(
    v.object({
      accountId: int,
      machineId: int,
      date: dateTime,
      credits: optionalAmount,
      bonus: optionalAmount,
      courtesy: optionalAmount,
      tickets: v.optional(int),
    }),
  ),
});

/**
 * The output type, after defaults: `active` of a user is a plain boolean here although the file
 * may omit it.
 */
export type DemoSeed = v.InferOutput<typeof SeedSchema>;

/** Reads and checks a seed file; a fault in it is reported with the path of the offending value. */
export function loadDemoSeed(path: string = DEFAULT_SEED_FILE): DemoSeed {
  // A missing file or malformed JSON throws from this line with its own error, before the schema
  // is consulted.
  const raw: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const result = v.safeParse(SeedSchema, raw);
  if (!result.success) {
    // Only the first issue is reported, so a file with several faults is corrected one run at a
    // time.
    const issue = result.issues[0];
    // For a password that is too short the path reads like `users.0.password`, counting from 0.
    // There is no path when the file's top-level value itself has the wrong type.
    const at = v.getDotPath(issue) ?? '(root)';
    throw new Error(`Seed file ${path}: ${at}: ${issue.message}`);
  }
  return result.output;
}

/** Seeding hashes each demo password once per process, so resets and test starts stay quick. */
const seededHashes = new Map<string, string>();
/**
 * The cache is keyed by the password, so users with the same demo password share one hash, and a
 * later reset in the same process stores the same hash again.
 */
function seededHash(password: string): string {
  let hash = seededHashes.get(password);
  if (hash === undefined) {
    hash = hashPassword(password);
    seededHashes.set(password, hash);
  }
  return hash;
}

/**
 * The keys must match the seed's membership names exactly, case included; `accountRows` stores a
 * null id for a name not found here.
 */
const MEMBERSHIP_IDS: Record<string, number> = { Silver: 1, Gold: 2, Platinum: 3 };
/**
 * A fixed time instead of the clock keeps the seeded rows the same from run to run, which the
 * snapshot of table digests relies on.
 */
const SEEDED_AT = '2025-01-15T09:00:00';
const CARD_DEPOSIT_CENTS = 200;

/**
 * Drops all data and seeds the demo venue, in one transaction (a crash leaves the data as they were).
 * The passwords are hashed before the transaction starts, so that the database is locked only briefly;
 * they are stored only as scrypt hashes.
 */
export function resetDemoData(db: SandboxDb, seed: DemoSeed): void {
  // Keyed by user id, which is how `userRows` finds the hash again.
  const hashes = new Map(seed.users.map((u) => [u.userId, seededHash(u.password)]));
  // The row builders run inside this callback, so an unknown language code or game play reference
  // throws after some tables are already filled. The single transaction is what keeps those rows
  // from staying.
  rebuildDatabase(db, () => fillDemoVenue(db, seed, hashes));
}

/**
 * Booleans and undefined are left out on purpose of the type: a builder has to convert the first
 * with `bit` and the second with `?? null`, or it does not compile.
 */
type SqlValue = string | number | null;
type Row = Record<string, SqlValue>;

/**
 * Writes rows into a table, each row an object of its column values by column name (all rows of a
 * table have the same columns). The table and column names are this file's own; every value is a
 * named parameter.
 */
function insertRows(db: SandboxDb, table: string, rows: readonly Row[]): void {
  // The columns are read from the first row, so an empty list has to stop here;
  // `Object.keys(undefined)` would throw.
  if (rows.length === 0) return;
  // The first row decides the columns for the whole table. A key that only a later row carried
  // would be silently left out, so builders give optional values as null instead of omitting the
  // key.
  const columns = Object.keys(rows[0]);
  const statement = db.prepare(
    `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  for (const row of rows) statement.run(row);
}

/**
 * For columns that hold 1 or 0. Columns that hold `Y` or `N` take the seed's text directly, so
 * check which kind a column is before using this.
 */
const bit = (value: boolean): number => (value ? 1 : 0);

/** What every record of the game catalogue (profiles, games, machines) carries besides its own data. */
const catalogueRecord = (): Row => ({ guid: newGuid(), created_at: SEEDED_AT, updated_at: SEEDED_AT });

/** The play prices of a game or a game profile, in cents; a price not given stays null. */
const playPrices = (priced: { playCredits?: number | null; vipPlayCredits?: number | null }): Row => ({
  play_credits_cents: optionalCents(priced.playCredits),
  vip_play_credits_cents: optionalCents(priced.vipPlayCredits),
});

/**
 * `online_enabled` is the same for each site and cannot be set from the seed. The opening and
 * closing times are passed on as the numbers given.
 */
function siteRows(seed: DemoSeed): Row[] {
  return seed.sites.map((s) => ({
    site_id: s.siteId,
    site_name: s.name,
    short_name: s.shortName,
    address: s.address,
    city: s.city,
    state: s.state,
    country: s.country,
    pin_code: s.pinCode,
    email: s.email,
    phone: s.phone,
    time_zone: s.timeZone,
    is_master: bit(s.isMaster),
    online_enabled: 1,
    open_time: s.openTime,
    close_time: s.closeTime,
    business_day_start: s.businessDayStartTime,
    open_date: s.openDate,
    store_type: s.storeType,
    guid: newGuid(),
  }));
}

function languageRows(seed: DemoSeed): Row[] {
  return seed.languages.map((l) => ({
    language_id: l.languageId,
    language_name: l.name,
    language_code: l.code,
    culture_code: l.culture,
  }));
}

/** Messages are numbered in the order of the seed, from 1 (message number 1001). */
function messageRows(seed: DemoSeed): Row[] {
  return seed.messages.map((m, index) => ({
    message_id: index + 1,
    message_number: 1001 + index,
    message: m.text,
  }));
}

/** A message's other keys are language codes, each with its translation. */
function messageTranslationRows(seed: DemoSeed): Row[] {
  // Translations name their language by code in the seed but by id in the table, hence this index.
  const languageByCode = new Map(seed.languages.map((l) => [l.code, l.languageId]));
  // `index + 1` repeats the numbering of `messageRows`, and the two must change together. The
  // third message has id 3 and number 1003, and its translations refer to id 3.
  return seed.messages.flatMap((m, index) =>
    Object.entries(m)
      .filter(([code]) => code !== 'text')
      .map(([code, translated]) => {
        const languageId = languageByCode.get(code);
        // A mistyped code stops the seeding with the message's text in the error, instead of
        // losing the translation unnoticed.
        if (languageId === undefined)
          throw new Error(`Seed message "${m.text}": unknown language code ${code}`);
        return { message_id: index + 1, language_id: languageId, translated_message: translated };
      }),
  );
}

/**
 * Site ids are object keys and therefore strings; the schema admits only digits, so `Number`
 * cannot give NaN. JavaScript lists such integer keys in ascending order, so site 1 comes before
 * site 2 whatever their order in the file.
 */
function systemDefaultRows(seed: DemoSeed): Row[] {
  return Object.entries(seed.systemDefaults).flatMap(([siteId, defaults]) =>
    Object.entries(defaults).map(([name, value]) => ({ site_id: Number(siteId), name, value })),
  );
}

function lookupRows(seed: DemoSeed): Row[] {
  return seed.lookups.map((l) => ({
    lookup_id: l.lookupId,
    lookup_name: l.name,
    is_protected: l.isProtected,
  }));
}

/**
 * The values are nested under their lookup in the seed, so the parent's id is written into each
 * row. A lookup without values adds none.
 */
function lookupValueRows(seed: DemoSeed): Row[] {
  return seed.lookups.flatMap((l) =>
    l.values.map((value) => ({
      lookup_value_id: value.lookupValueId,
      lookup_id: l.lookupId,
      lookup_value: value.value,
      description: value.description,
    })),
  );
}

/** A POS machine's lists (payment modes, printers, display groups, ...) are kept as one JSON text. */
function posMachineRows(seed: DemoSeed): Row[] {
  return seed.posMachines.map((p) => {
    // The fields named here become columns and whatever remains goes into the JSON text. A field
    // newly added to the schema therefore lands in `nested_json` unless it is also named here.
    const { posMachineId, siteId, name, posTypeId, attribute1, inventoryLocationId, ...nested } = p;
    return {
      pos_machine_id: posMachineId,
      site_id: siteId,
      pos_name: name,
      pos_type_id: posTypeId,
      attribute1,
      inventory_location_id: inventoryLocationId,
      guid: newGuid(),
      nested_json: JSON.stringify(nested),
    };
  });
}

/**
 * `manager_flag` and `is_manager` come from two separate seed fields. Neither is derived from the
 * other, and nothing here compares them.
 */
function roleRows(seed: DemoSeed): Row[] {
  return seed.roles.map((r) => ({
    role_id: r.roleId,
    role: r.role,
    description: r.description,
    manager_flag: r.managerFlag,
    is_manager: bit(r.manager),
    allow_pos_access: r.allowPosAccess,
    data_access_level: r.dataAccessLevel,
    is_system_role: bit(r.isSystemRole),
    guid: newGuid(),
  }));
}

function roleFormAccessRows(seed: DemoSeed): Row[] {
  return seed.roles.flatMap((r) =>
    r.formAccess.map((f) => ({
      id: f.id,
      role_id: r.roleId,
      main_menu: f.mainMenu,
      form_name: f.formName,
      access_allowed: bit(f.accessAllowed),
      guid: newGuid(),
    })),
  );
}

/**
 * The hash comes from the map made before the transaction; hashing at this point would prolong the
 * lock on the database. A user without a manager or phone gets null in that column.
 */
function userRows(seed: DemoSeed, passwordHashes: Map<number, string>): Row[] {
  return seed.users.map((u) => ({
    user_pk_id: u.userId,
    login_id: u.loginId,
    user_name: u.userName,
    emp_last_name: u.empLastName,
    role_id: u.roleId,
    site_id: u.siteId,
    all_sites: bit(u.allSites),
    manager_id: u.managerId ?? null,
    is_system_user: bit(u.systemUser),
    is_active: bit(u.active),
    phone: u.phone ?? null,
    guid: newGuid(),
    password_hash: passwordHashes.get(u.userId) ?? seededHash(u.password),
  }));
}

/** Staff cards; a card's id is 5000 above its tag's. */
function userTagRows(seed: DemoSeed): Row[] {
  // A user may have several tags or none, and one without tags adds no row. A missing start or end
  // date is stored as null.
  return seed.users.flatMap((u) =>
    u.tags.map((t) => ({
      id: t.id,
      user_pk_id: u.userId,
      card_number: t.cardNumber,
      card_id: 5000 + t.id,
      start_date: t.startDate ?? null,
      end_date: t.endDate ?? null,
      demo_purpose: t.purpose,
    })),
  );
}

/**
 * The four `ticket_allowed_on_...` columns are the same for each profile, whereas the
 * `..._allowed` columns above them come from the seed or its defaults. `token_price` is stored as
 * given, not converted to cents like the play prices.
 */
function gameProfileRows(seed: DemoSeed): Row[] {
  return seed.gameProfiles.map((p) => ({
    game_profile_id: p.gameProfileId,
    profile_name: p.name,
    credit_allowed: p.creditAllowed,
    bonus_allowed: p.bonusAllowed,
    courtesy_allowed: p.courtesyAllowed,
    time_allowed: p.timeAllowed,
    ticket_allowed_on_credit: 'Y',
    ticket_allowed_on_courtesy: 'N',
    ticket_allowed_on_bonus: 'Y',
    ticket_allowed_on_time: 'N',
    ...playPrices(p),
    token_price: p.tokenPrice,
    is_active: 1,
    ...catalogueRecord(),
  }));
}

/**
 * A game may have no price and no profile of its own; both stay null, which keeps a missing price
 * distinct from a price of 0.
 */
function gameRows(seed: DemoSeed): Row[] {
  return seed.games.map((g) => ({
    game_id: g.gameId,
    game_name: g.name,
    description: g.description,
    company: g.company,
    ...playPrices(g),
    game_profile_id: g.gameProfileId,
    is_active: bit(g.isActive),
    ...catalogueRecord(),
  }));
}

/** The machines' serial numbers and network addresses follow from their ids and sites. */
function machineRows(seed: DemoSeed): Row[] {
  return seed.machines.map((m) => ({
    machine_id: m.machineId,
    site_id: m.siteId,
    machine_name: m.name,
    machine_address: m.address,
    game_id: m.gameId,
    is_active: m.isActive,
    ticket_allowed: m.ticketAllowed,
    ticket_mode: m.ticketMode,
    notes: m.notes ?? null,
    serial_number: `TRV-${String(m.machineId).padStart(5, '0')}`,
    ip_address: `10.${m.siteId}.0.${m.machineId + 100}`,
    tcp_port: 5000,
    mac_address: `00:1B:44:11:3A:${m.machineId.toString(16).toUpperCase().padStart(2, '0')}`,
    ...catalogueRecord(),
  }));
}

/** Each account is its own customer (1000 above the account's id), with the card deposit as face value. */
function accountRows(seed: DemoSeed): Row[] {
  return seed.accounts.map((a) => {
    // `Gold` is stored with id 2. A name missing from `MEMBERSHIP_IDS` keeps its name but gets a
    // null id, and an account without membership has null in both columns.
    const membership = a.membership ?? null;
    return {
      account_id: a.id,
      account_number: a.number,
      customer_id: 1000 + a.id,
      customer_name: a.name,
      site_id: a.siteId,
      valid_flag: bit(a.valid),
      vip_customer: bit(a.vip),
      credits_cents: toCents(a.credits),
      bonus_cents: toCents(a.bonus),
      courtesy_cents: toCents(a.courtesy),
      time_minutes: a.time,
      tickets: a.tickets,
      loyalty_points: a.loyaltyPoints,
      games: a.games,
      face_value_cents: CARD_DEPOSIT_CENTS,
      membership_id: membership === null ? null : (MEMBERSHIP_IDS[membership] ?? null),
      membership_name: membership,
      issue_date: '2025-01-10T10:00:00',
      expiry_date: '2027-01-10T00:00:00',
      notes: a.notes ?? null,
      demo_purpose: a.purpose ?? null,
      guid: newGuid(),
      updated_at: SEEDED_AT,
    };
  });
}

/** Purchases: one of each, a loyalty point per whole amount, closed. */
function accountActivityRows(seed: DemoSeed): Row[] {
  // The points are rounded down: an amount of 25.50 earns 25, and one below 1 earns none. As the
  // quantity is fixed at 1, the price equals the amount. Credits, bonus, courtesy, time and
  // tickets not given stay null instead of becoming 0.
  return seed.activity.map((a) => ({
    account_id: a.accountId,
    activity_date: a.date,
    product: a.product,
    amount_cents: toCents(a.amount),
    credits_cents: optionalCents(a.credits),
    courtesy_cents: optionalCents(a.courtesy),
    bonus_cents: optionalCents(a.bonus),
    time_minutes: a.time ?? null,
    tickets: a.tickets ?? null,
    loyalty_points: Math.floor(a.amount),
    site_id: a.siteId,
    pos_name: a.pos,
    user_name: a.userName,
    quantity: 1,
    price_cents: toCents(a.amount),
    activity_type: a.type,
    status: 'CLOSED',
  }));
}

/** Past game plays, at the machine's site and with the account's card number, booked by the operator. */
function gamePlayRows(seed: DemoSeed): Row[] {
  // Indexed by id once, so that a long list of plays does not search the accounts and machines
  // again for each play.
  const accountById = new Map(seed.accounts.map((a) => [a.id, a]));
  const machineById = new Map(seed.machines.map((m) => [m.machineId, m]));
  return seed.gamePlays.map((p) => {
    const a = accountById.get(p.accountId);
    const m = machineById.get(p.machineId);
    // Both records are needed below, the machine for the site and the account for the card number,
    // so a play that refers to an unknown one ends the seeding.
    if (!a || !m)
      throw new Error(`Seed game play of account ${p.accountId} on machine ${p.machineId}: unknown`);
    // Amounts and tickets not given count as 0 here, unlike in the account activity. A play does
    // not change the account's balance: the seed's balances are stored as they are, so they should
    // already reflect past plays.
    return {
      account_id: p.accountId,
      machine_id: p.machineId,
      site_id: m.siteId,
      card_number: a.number,
      credits_cents: toCents(p.credits ?? 0),
      courtesy_cents: toCents(p.courtesy ?? 0),
      bonus_cents: toCents(p.bonus ?? 0),
      ticket_count: p.tickets ?? 0,
      play_date: p.date,
      guid: newGuid(),
      created_by: 'operator',
    };
  });
}

/**
 * The values of this table are text, so the language id is written as a string and a reader has to
 * convert it back.
 */
function metaRows(seed: DemoSeed): Row[] {
  return [
    { key: 'organisation', value: seed.organisation.name },
    { key: 'default_language_id', value: String(seed.defaultLanguageId) },
  ];
}

/** Fills an empty schema with the demo venue, table by table, inside the caller's transaction. */
function fillDemoVenue(db: SandboxDb, seed: DemoSeed, passwordHashes: Map<number, string>): void {
  // Tables come before those that refer to them: languages before translations, roles before
  // users, users before their tags, profiles before games before machines, and accounts and
  // machines before game plays. Keep that order when adding a table, as a foreign key checked at
  // once would refuse a row whose parent is not there yet.
  insertRows(db, 'sites', siteRows(seed));
  insertRows(db, 'languages', languageRows(seed));
  insertRows(db, 'messages', messageRows(seed));
  insertRows(db, 'message_translations', messageTranslationRows(seed));
  insertRows(db, 'system_defaults', systemDefaultRows(seed));
  insertRows(db, 'lookups', lookupRows(seed));
  insertRows(db, 'lookup_values', lookupValueRows(seed));
  insertRows(db, 'pos_machines', posMachineRows(seed));
  insertRows(db, 'roles', roleRows(seed));
  insertRows(db, 'role_form_access', roleFormAccessRows(seed));
  insertRows(db, 'users', userRows(seed, passwordHashes));
  insertRows(db, 'user_tags', userTagRows(seed));
  insertRows(db, 'game_profiles', gameProfileRows(seed));
  insertRows(db, 'games', gameRows(seed));
  insertRows(db, 'machines', machineRows(seed));
  insertRows(db, 'accounts', accountRows(seed));
  insertRows(db, 'account_activity', accountActivityRows(seed));
  insertRows(db, 'game_plays', gamePlayRows(seed));
  insertRows(db, 'meta', metaRows(seed));
}
