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
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

const text = v.string();
const optionalText = v.optional(v.nullable(v.string()));
const int = v.pipe(v.number(), v.integer());
const amount = v.pipe(v.number(), v.finite(), v.minValue(0));
const optionalAmount = v.optional(v.nullable(amount));
const cardNumber = v.pipe(
  v.string(),
  v.regex(CARD_NUMBER, 'an upper-case hex card number of 8 or 14 characters'),
);
const dateTime = v.pipe(v.string(), v.regex(LOCAL_DATE_TIME, 'a date-time as YYYY-MM-DDTHH:mm:ss'));
const yesNo = v.picklist(['Y', 'N']);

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

export type DemoSeed = v.InferOutput<typeof SeedSchema>;

/** Reads and checks a seed file; a fault in it is reported with the path of the offending value. */
export function loadDemoSeed(path: string = DEFAULT_SEED_FILE): DemoSeed {
  const raw: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const result = v.safeParse(SeedSchema, raw);
  if (!result.success) {
    const issue = result.issues[0];
    const at = v.getDotPath(issue) ?? '(root)';
    throw new Error(`Seed file ${path}: ${at}: ${issue.message}`);
  }
  return result.output;
}

/** Seeding hashes each demo password once per process, so resets and test starts stay quick. */
const seededHashes = new Map<string, string>();
function seededHash(password: string): string {
  let hash = seededHashes.get(password);
  if (hash === undefined) {
    hash = hashPassword(password);
    seededHashes.set(password, hash);
  }
  return hash;
}

const MEMBERSHIP_IDS: Record<string, number> = { Silver: 1, Gold: 2, Platinum: 3 };
const SEEDED_AT = '2025-01-15T09:00:00';
const CARD_DEPOSIT_CENTS = 200;

/**
 * Drops all data and seeds the demo venue, in one transaction (a crash leaves the data as they were).
 * The passwords are hashed before the transaction starts, so that the database is locked only briefly;
 * they are stored only as scrypt hashes.
 */
export function resetDemoData(db: SandboxDb, seed: DemoSeed): void {
  const hashes = new Map(seed.users.map((u) => [u.userId, seededHash(u.password)]));
  rebuildDatabase(db, () => fillDemoVenue(db, seed, hashes));
}

/** Fills an empty schema with the demo venue, inside the caller's transaction. */
function fillDemoVenue(db: SandboxDb, seed: DemoSeed, passwordHashes: Map<number, string>): void {
  const insert = (sql: string) => db.prepare(sql);
  const site = insert(
    `INSERT INTO sites (site_id, site_name, short_name, address, city, state, country, pin_code, email, phone,
       time_zone, is_master, online_enabled, open_time, close_time, business_day_start, open_date, store_type, guid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of seed.sites) {
    site.run(
      s.siteId,
      s.name,
      s.shortName,
      s.address,
      s.city,
      s.state,
      s.country,
      s.pinCode,
      s.email,
      s.phone,
      s.timeZone,
      s.isMaster ? 1 : 0,
      s.openTime,
      s.closeTime,
      s.businessDayStartTime,
      s.openDate,
      s.storeType,
      newGuid(),
    );
  }

  const language = insert(
    'INSERT INTO languages (language_id, language_name, language_code, culture_code) VALUES (?, ?, ?, ?)',
  );
  for (const l of seed.languages) language.run(l.languageId, l.name, l.code, l.culture);
  const languageByCode = new Map(seed.languages.map((l) => [l.code, l.languageId]));

  const message = insert('INSERT INTO messages (message_id, message_number, message) VALUES (?, ?, ?)');
  const translation = insert(
    'INSERT INTO message_translations (message_id, language_id, translated_message) VALUES (?, ?, ?)',
  );
  seed.messages.forEach((m, index) => {
    const id = index + 1;
    message.run(id, 1000 + id, m.text);
    for (const [code, translated] of Object.entries(m)) {
      if (code === 'text') continue;
      const languageId = languageByCode.get(code);
      if (languageId === undefined)
        throw new Error(`Seed message "${m.text}": unknown language code ${code}`);
      translation.run(id, languageId, translated);
    }
  });

  const systemDefault = insert('INSERT INTO system_defaults (site_id, name, value) VALUES (?, ?, ?)');
  for (const [siteId, defaults] of Object.entries(seed.systemDefaults)) {
    for (const [name, value] of Object.entries(defaults)) systemDefault.run(Number(siteId), name, value);
  }

  const lookup = insert('INSERT INTO lookups (lookup_id, lookup_name, is_protected) VALUES (?, ?, ?)');
  const lookupValue = insert(
    'INSERT INTO lookup_values (lookup_value_id, lookup_id, lookup_value, description) VALUES (?, ?, ?, ?)',
  );
  for (const l of seed.lookups) {
    lookup.run(l.lookupId, l.name, l.isProtected);
    for (const value of l.values)
      lookupValue.run(value.lookupValueId, l.lookupId, value.value, value.description);
  }

  const pos = insert(
    `INSERT INTO pos_machines (pos_machine_id, site_id, pos_name, pos_type_id, attribute1, inventory_location_id, guid, nested_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of seed.posMachines) {
    const { posMachineId, siteId, name, posTypeId, attribute1, inventoryLocationId, ...nested } = p;
    pos.run(
      posMachineId,
      siteId,
      name,
      posTypeId,
      attribute1,
      inventoryLocationId,
      newGuid(),
      JSON.stringify(nested),
    );
  }

  const role = insert(
    `INSERT INTO roles (role_id, role, description, manager_flag, is_manager, allow_pos_access, data_access_level, is_system_role, guid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const formAccess = insert(
    'INSERT INTO role_form_access (id, role_id, main_menu, form_name, access_allowed, guid) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const r of seed.roles) {
    role.run(
      r.roleId,
      r.role,
      r.description,
      r.managerFlag,
      r.manager ? 1 : 0,
      r.allowPosAccess,
      r.dataAccessLevel,
      r.isSystemRole ? 1 : 0,
      newGuid(),
    );
    for (const f of r.formAccess) {
      formAccess.run(f.id, r.roleId, f.mainMenu, f.formName, f.accessAllowed ? 1 : 0, newGuid());
    }
  }

  const user = insert(
    `INSERT INTO users (user_pk_id, login_id, user_name, emp_last_name, role_id, site_id, all_sites, manager_id,
       is_system_user, is_active, phone, guid, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tag = insert(
    `INSERT INTO user_tags (id, user_pk_id, card_number, card_id, start_date, end_date, demo_purpose)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const u of seed.users) {
    user.run(
      u.userId,
      u.loginId,
      u.userName,
      u.empLastName,
      u.roleId,
      u.siteId,
      u.allSites ? 1 : 0,
      u.managerId ?? null,
      u.systemUser ? 1 : 0,
      u.active ? 1 : 0,
      u.phone ?? null,
      newGuid(),
      passwordHashes.get(u.userId) ?? seededHash(u.password),
    );
    for (const t of u.tags) {
      tag.run(t.id, u.userId, t.cardNumber, 5000 + t.id, t.startDate ?? null, t.endDate ?? null, t.purpose);
    }
  }

  const profile = insert(
    `INSERT INTO game_profiles (game_profile_id, profile_name, credit_allowed, bonus_allowed, courtesy_allowed, time_allowed,
       ticket_allowed_on_credit, ticket_allowed_on_courtesy, ticket_allowed_on_bonus, ticket_allowed_on_time,
       play_credits_cents, vip_play_credits_cents, token_price, is_active, guid, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'Y', 'N', 'Y', 'N', ?, ?, ?, 1, ?, ?, ?)`,
  );
  for (const p of seed.gameProfiles) {
    profile.run(
      p.gameProfileId,
      p.name,
      p.creditAllowed,
      p.bonusAllowed,
      p.courtesyAllowed,
      p.timeAllowed,
      optionalCents(p.playCredits),
      optionalCents(p.vipPlayCredits),
      p.tokenPrice,
      newGuid(),
      SEEDED_AT,
      SEEDED_AT,
    );
  }

  const game = insert(
    `INSERT INTO games (game_id, game_name, description, company, play_credits_cents, vip_play_credits_cents,
       game_profile_id, is_active, guid, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const g of seed.games) {
    game.run(
      g.gameId,
      g.name,
      g.description,
      g.company,
      optionalCents(g.playCredits),
      optionalCents(g.vipPlayCredits),
      g.gameProfileId,
      g.isActive ? 1 : 0,
      newGuid(),
      SEEDED_AT,
      SEEDED_AT,
    );
  }

  const machine = insert(
    `INSERT INTO machines (machine_id, site_id, machine_name, machine_address, game_id, is_active, ticket_allowed,
       ticket_mode, notes, serial_number, ip_address, tcp_port, mac_address, guid, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of seed.machines) {
    const hex = m.machineId.toString(16).toUpperCase().padStart(2, '0');
    machine.run(
      m.machineId,
      m.siteId,
      m.name,
      m.address,
      m.gameId,
      m.isActive,
      m.ticketAllowed,
      m.ticketMode,
      m.notes ?? null,
      `TRV-${String(m.machineId).padStart(5, '0')}`,
      `10.${m.siteId}.0.${m.machineId + 100}`,
      5000,
      `00:1B:44:11:3A:${hex}`,
      newGuid(),
      SEEDED_AT,
      SEEDED_AT,
    );
  }

  const account = insert(
    `INSERT INTO accounts (account_id, account_number, customer_id, customer_name, site_id, valid_flag, vip_customer,
       credits_cents, bonus_cents, courtesy_cents, time_minutes, tickets, loyalty_points, games, face_value_cents,
       membership_id, membership_name, issue_date, expiry_date, notes, demo_purpose, guid, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of seed.accounts) {
    const membership = a.membership ?? null;
    account.run(
      a.id,
      a.number,
      1000 + a.id,
      a.name,
      a.siteId,
      a.valid ? 1 : 0,
      a.vip ? 1 : 0,
      toCents(a.credits),
      toCents(a.bonus),
      toCents(a.courtesy),
      a.time,
      a.tickets,
      a.loyaltyPoints,
      a.games,
      CARD_DEPOSIT_CENTS,
      membership === null ? null : (MEMBERSHIP_IDS[membership] ?? null),
      membership,
      '2025-01-10T10:00:00',
      '2027-01-10T00:00:00',
      a.notes ?? null,
      a.purpose ?? null,
      newGuid(),
      SEEDED_AT,
    );
  }

  const activity = insert(
    `INSERT INTO account_activity (account_id, activity_date, product, amount_cents, credits_cents, courtesy_cents,
       bonus_cents, time_minutes, tickets, loyalty_points, site_id, pos_name, user_name, quantity, price_cents,
       activity_type, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, 'CLOSED')`,
  );
  for (const a of seed.activity) {
    activity.run(
      a.accountId,
      a.date,
      a.product,
      toCents(a.amount),
      optionalCents(a.credits),
      optionalCents(a.courtesy),
      optionalCents(a.bonus),
      a.time ?? null,
      a.tickets ?? null,
      Math.floor(a.amount),
      a.siteId,
      a.pos,
      a.userName,
      toCents(a.amount),
      a.type,
    );
  }

  const accountById = new Map(seed.accounts.map((a) => [a.id, a]));
  const machineById = new Map(seed.machines.map((m) => [m.machineId, m]));
  const play = insert(
    `INSERT INTO game_plays (account_id, machine_id, site_id, card_number, credits_cents, courtesy_cents, bonus_cents,
       ticket_count, play_date, guid, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'operator')`,
  );
  for (const p of seed.gamePlays) {
    const a = accountById.get(p.accountId);
    const m = machineById.get(p.machineId);
    if (!a || !m)
      throw new Error(`Seed game play of account ${p.accountId} on machine ${p.machineId}: unknown`);
    play.run(
      p.accountId,
      p.machineId,
      m.siteId,
      a.number,
      toCents(p.credits ?? 0),
      toCents(p.courtesy ?? 0),
      toCents(p.bonus ?? 0),
      p.tickets ?? 0,
      p.date,
      newGuid(),
    );
  }

  db.prepare("INSERT INTO meta (key, value) VALUES ('organisation', ?), ('default_language_id', ?)").run(
    seed.organisation.name,
    String(seed.defaultLanguageId),
  );
}
