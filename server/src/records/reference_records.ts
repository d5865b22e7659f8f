/*
 * Serves the data that clients load before they work: languages, lookups, system defaults,
 * messages, sites and POS machines. Most functions run one query and map its rows to records in a
 * fixed order. The POS part does more: it unpacks a JSON column into nested lists, and it finds or
 * creates the machine for a device that signs in. For that, a device name is first normalised,
 * then checked against the name rules, and only then looked up or stored, so the stored and the
 * compared form agree.
 */
import type { SandboxDb } from '../database/sandbox_database';
import { statement } from '../database/statement_cache';

interface LanguageRow {
  language_id: number;
  language_name: string;
  language_code: string;
  culture_code: string | null;
}

export function languageRecords(db: SandboxDb): Record<string, unknown>[] {
  const rows = statement(db, 'SELECT * FROM languages ORDER BY language_id').all() as LanguageRow[];
  return rows.map((r) => ({
    LanguageId: r.language_id,
    LanguageName: r.language_name,
    LanguageCode: r.language_code,
    CultureCode: r.culture_code,
  }));
}

/**
 * The id wins when both are given, and the code is then not looked at. With neither, the search is
 * for the empty code. No match gives null.
 */
export function findLanguage(db: SandboxDb, by: { id?: number; code?: string }): LanguageRow | null {
  const row =
    by.id !== undefined
      ? statement(db, 'SELECT * FROM languages WHERE language_id = ?').get(by.id)
      : statement(db, 'SELECT * FROM languages WHERE language_code = ?').get(by.code ?? '');
  return (row as LanguageRow | undefined) ?? null;
}

/**
 * The value is stored as text, hence the Number. Without the setting, language 1 is used.
 */
export function defaultLanguageId(db: SandboxDb): number {
  const row = statement(db, "SELECT value FROM meta WHERE key = 'default_language_id'").get() as
    { value: string } | undefined;
  return Number(row?.value ?? 1);
}

/**
 * One row per lookup value, with the lookup's own columns repeated. The last three fields are null
 * for a lookup that has no values.
 */
interface LookupRow {
  lookup_id: number;
  lookup_name: string;
  is_protected: string;
  lookup_value_id: number | null;
  lookup_value: string | null;
  description: string | null;
}

export function lookupRecords(db: SandboxDb): Record<string, unknown>[] {
  // The LEFT JOIN keeps lookups without values. The order fixes both the order of the lookups and
  // that of the values inside each.
  const rows = statement(
    db,
    `SELECT l.lookup_id, l.lookup_name, l.is_protected, v.lookup_value_id, v.lookup_value, v.description
       FROM lookups l LEFT JOIN lookup_values v ON v.lookup_id = l.lookup_id
      ORDER BY l.lookup_id, v.lookup_value_id`,
  ).all() as LookupRow[];
  // Gathers the flat rows by lookup: three rows, two of lookup 1 and one of lookup 2, become two
  // records with two values and one.
  const byId = new Map<number, { record: Record<string, unknown>; values: Record<string, unknown>[] }>();
  for (const r of rows) {
    let entry = byId.get(r.lookup_id);
    if (!entry) {
      // The same array sits in the entry and inside the record, so a later push to entry.values
      // shows up in the record. A copy in either place would leave the record's list empty.
      const values: Record<string, unknown>[] = [];
      entry = {
        values,
        record: {
          LookupId: r.lookup_id,
          LookupName: r.lookup_name,
          IsProtected: r.is_protected,
          LookupValuesContainerDTOList: values,
        },
      };
      byId.set(r.lookup_id, entry);
    }
    // A null id marks the row that the LEFT JOIN made for a lookup without values; skipping it
    // leaves that list empty instead of holding an entry of nulls.
    if (r.lookup_value_id !== null) {
      entry.values.push({
        LookupValueId: r.lookup_value_id,
        LookupValue: r.lookup_value,
        Description: r.description,
        LookupName: r.lookup_name,
      });
    }
  }
  // A Map keeps the order of insertion, so the lookups come out in the order of the query.
  return [...byId.values()].map((e) => e.record);
}

/**
 * Defaults are kept per site; a site without any, or an unknown one, gives an empty list.
 */
export function systemDefaultRecords(db: SandboxDb, siteId: number): Record<string, unknown>[] {
  const rows = statement(db, 'SELECT name, value FROM system_defaults WHERE site_id = ? ORDER BY name').all(
    siteId,
  ) as { name: string; value: string }[];
  return rows.map((r) => ({ DefaultValueName: r.name, DefaultValue: r.value }));
}

/** Every message of the base language, with its translation into the language asked for (null when none). */
export function messageRecords(db: SandboxDb, languageId: number): Record<string, unknown>[] {
  // The language is matched in the ON clause on purpose: in a WHERE clause it would drop the
  // messages that have no translation.
  const rows = statement(
    db,
    `SELECT m.message_id, m.message_number, m.message, t.translated_message
       FROM messages m
       LEFT JOIN message_translations t ON t.message_id = m.message_id AND t.language_id = ?
      ORDER BY m.message_id`,
  ).all(languageId) as {
    message_id: number;
    message_number: number;
    message: string;
    translated_message: string | null;
  }[];
  return rows.map((r) => ({
    MessageId: r.message_id,
    MessageNumber: r.message_number,
    Message: r.message,
    TranslatedMessage: r.translated_message,
  }));
}

/**
 * is_master and online_enabled are numbers that become booleans in the record; the opening and
 * closing times pass through as stored.
 */
interface SiteRow {
  site_id: number;
  site_name: string;
  short_name: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  pin_code: string | null;
  email: string | null;
  phone: string | null;
  time_zone: string | null;
  is_master: number;
  online_enabled: number;
  open_time: number | null;
  close_time: number | null;
  business_day_start: number | null;
  open_date: string | null;
  closure_date: string | null;
  store_type: string | null;
}

export function siteRecords(db: SandboxDb): Record<string, unknown>[] {
  const rows = statement(db, 'SELECT * FROM sites ORDER BY site_id').all() as SiteRow[];
  return rows.map((r) => ({
    SiteId: r.site_id,
    SiteName: r.site_name,
    SiteAddress: r.address,
    IsMasterSite: r.is_master === 1,
    OnlineEnabled: r.online_enabled === 1,
    PinCode: r.pin_code,
    SiteURL: null,
    SiteShortName: r.short_name,
    City: r.city,
    State: r.state,
    Country: r.country,
    StoreType: r.store_type,
    StoreRanking: null,
    OpenTime: r.open_time,
    CloseTime: r.close_time,
    OpenDate: r.open_date,
    ClosureDate: r.closure_date,
    BusinessDayStartTime: r.business_day_start,
    TimeZoneName: r.time_zone,
    Email: r.email,
    PhoneNumber: r.phone,
  }));
}

/**
 * Selects a constant, as only the presence of a row counts: get returns undefined when there is
 * none.
 */
export function siteExists(db: SandboxDb, siteId: number): boolean {
  return statement(db, 'SELECT 1 FROM sites WHERE site_id = ?').get(siteId) !== undefined;
}

/**
 * Null means that there is no such site.
 */
export function siteName(db: SandboxDb, siteId: number): string | null {
  const row = statement(db, 'SELECT site_name FROM sites WHERE site_id = ?').get(siteId) as
    { site_name: string } | undefined;
  return row?.site_name ?? null;
}

/**
 * nested_json holds the lists that belong to the machine as one JSON text, read by posRecord.
 */
interface PosRow {
  pos_machine_id: number;
  site_id: number;
  pos_name: string;
  pos_type_id: number;
  attribute1: string | null;
  inventory_location_id: number | null;
  guid: string;
  nested_json: string;
}

/** The nested configuration of a POS machine as the seed describes it; every part may be missing. */
interface PosNested {
  paymentModes?: { id: number; paymentModeId: number; friendlyName: string }[];
  printers?: {
    id: number;
    printerId: number;
    printerName: string;
    printerTypeId: number;
    printTemplateId: number;
  }[];
  cashdrawers?: { id: number; cashdrawerId: number; isActive: boolean }[];
  /**
   * The group list may be missing, but a group that is there must have productIds: posRecord maps
   * over it without a default.
   */
  displayGroups?: {
    id: number;
    displayGroup: string;
    buttonColor: string;
    textColor: string;
    sortOrder: number;
    productIds: number[];
  }[];
  productExclusions?: { id: number; productDisplayGroupFormatId: number; productGroup: string }[];
  includedProductIds?: number[];
  productMenuIds?: number[];
  facilityIds?: number[];
  excludedProductMenuPanelIds?: number[];
}

/**
 * Flattens the row and its nested configuration into one record. Nested entries repeat the ids of
 * the machine they belong to, taken from the row, not from the JSON.
 */
function posRecord(r: PosRow): Record<string, unknown> {
  // The type is a cast, not a check. Text that is not valid JSON throws here, and with it the
  // whole list of posMachineRecords fails.
  const n = JSON.parse(r.nested_json) as PosNested;
  // Missing parts become empty lists, so a reader can loop over each list without a test. A
  // display group gives its products twice, as plain ids and as pairs with the group's id.
  return {
    POSMachineId: r.pos_machine_id,
    POSName: r.pos_name,
    POSTypeId: r.pos_type_id,
    Attribute1: r.attribute1,
    InventoryLocationId: r.inventory_location_id,
    Guid: r.guid,
    POSProductExclusionsContainerDTOList: (n.productExclusions ?? []).map((e) => ({
      ExclusionId: e.id,
      PosMachineId: r.pos_machine_id,
      PosTypeId: r.pos_type_id,
      ProductDisplayGroupFormatId: e.productDisplayGroupFormatId,
      ProductGroup: e.productGroup,
    })),
    POSPaymentModeInclusionContainerDTOList: (n.paymentModes ?? []).map((p) => ({
      POSPaymentModeInclusionId: p.id,
      POSMachineId: r.pos_machine_id,
      PaymentModeId: p.paymentModeId,
      FriendlyName: p.friendlyName,
    })),
    ProductDisplayGroupFormatContainerDTOList: (n.displayGroups ?? []).map((g) => ({
      Id: g.id,
      DisplayGroup: g.displayGroup,
      ButtonColor: g.buttonColor,
      TextColor: g.textColor,
      Font: null,
      Description: g.displayGroup,
      ExternalSourceReference: null,
      SortOrder: g.sortOrder,
      ImageUrl: null,
      ProductIdList: g.productIds,
      ProductsDisplayGroupContainerDTOList: g.productIds.map((productId) => ({
        ProductId: productId,
        DisplayGroupId: g.id,
      })),
    })),
    POSPrinterContainerDTOList: (n.printers ?? []).map((p) => ({
      POSPrinterId: p.id,
      PrinterId: p.printerId,
      SecondaryPrinterId: -1,
      OrderTypeGroupId: -1,
      POSMachineId: r.pos_machine_id,
      POSTypeId: r.pos_type_id,
      PrintTemplateId: p.printTemplateId,
      PrinterTypeId: p.printerTypeId,
      PrinterName: p.printerName,
      POSPrinterOverrideRulesContainerDTOList: [],
    })),
    IncludedProductIdList: n.includedProductIds ?? [],
    ProductMenuIdList: n.productMenuIds ?? [],
    FacilityIdList: n.facilityIds ?? [],
    ExcludedProductMenuPanelIdList: n.excludedProductMenuPanelIds ?? [],
    POSCashdrawerContainerDTOList: (n.cashdrawers ?? []).map((c) => ({
      POSCashdrawerId: c.id,
      POSMachineId: r.pos_machine_id,
      CashdrawerId: c.cashdrawerId,
      IsActive: c.isActive,
    })),
  };
}

/**
 * Includes the machines that posMachineForDevice has added, next to those that were there before.
 */
export function posMachineRecords(db: SandboxDb, siteId: number): Record<string, unknown>[] {
  const rows = statement(db, 'SELECT * FROM pos_machines WHERE site_id = ? ORDER BY pos_machine_id').all(
    siteId,
  ) as PosRow[];
  return rows.map(posRecord);
}

/**
 * The short form used at sign-in, without the nested configuration.
 */
export interface PosMachine {
  posMachineId: number;
  name: string;
  guid: string;
}

/**
 * The type given to each machine created at sign-in.
 */
const POS_TYPE_ENTRY_READER = 2;
/**
 * Counted as JavaScript counts length, in UTF-16 units, on the normalised name.
 */
export const MAX_DEVICE_NAME = 64;
/** Letters, marks and digits of any script, the space and a few signs: no controls, no markup. */
const DEVICE_NAME = /^[\p{L}\p{M}\p{N} ._:#()/@+-]+$/u;
/**
 * The text returned for a name that is too long or holds a character outside DEVICE_NAME. It lists
 * the allowed signs by hand, so it must change with that pattern.
 */
export const DEVICE_NAME_RULE = `MachineName must be a device name of at most ${MAX_DEVICE_NAME} letters, digits, spaces and . _ : # ( ) / @ + -`;
/** Devices registered at sign-in that a site keeps, by default. */
export const DEFAULT_DEVICE_LIMIT = 500;

export const MIXED_SCRIPTS_RULE =
  'MachineName mixes letters of different scripts (a Cyrillic "Е" among Latin letters looks like "E"): write a device name in one script';

/** The scripts told apart; a letter of none of them counts as a script of its own kind. */
const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Khmer',
  'Mongolian',
  'Ethiopic',
  'Cherokee',
  'Hangul',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
].map((name) => ({ name, pattern: new RegExp(`^\\p{Script=${name}}$`, 'u') }));

/** Scripts that are written together (Japanese, Chinese, Korean, each with Latin letters). */
const WRITTEN_TOGETHER = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Bopomofo']),
  new Set(['Latin', 'Han', 'Hangul']),
];

/**
 * Whether the letters and digits of a name come from scripts that are not written together: such a
 * name can look like another one ("ЕNTRY-GATE-01" with a Cyrillic "Е") and still be another device.
 * Digits, signs and marks that every script uses count for none.
 */
function mixesScripts(name: string): boolean {
  // Holds each script once, so a name in one script ends with a single entry however long it is.
  const scripts = new Set<string>();
  // for...of walks by code point, so a letter outside the basic plane, such as a rare Han
  // character, is tested whole and not as two halves.
  for (const char of name) {
    // Skips what tells nothing about the script: signs and spaces, and characters shared between
    // scripts, such as the digits 0 to 9. "GATE-01" therefore counts as Latin alone.
    if (!/[\p{L}\p{N}]/u.test(char) || /\p{Script=Common}|\p{Script=Inherited}/u.test(char)) continue;
    // A letter outside the list is entered as "another script", a name that no WRITTEN_TOGETHER
    // set contains, so it is refused next to a letter of any listed script.
    scripts.add(SCRIPTS.find((script) => script.pattern.test(char))?.name ?? 'another script');
  }
  // One script cannot be mixed, and a name of digits and signs has none. This must come first, as
  // a single script such as Cyrillic is in none of the sets below.
  if (scripts.size <= 1) return false;
  // All scripts found must fit in one and the same set. Latin with Han and Hiragana passes; Hangul
  // with Hiragana does not, though each is in some set, and neither does Latin with Cyrillic.
  return !WRITTEN_TOGETHER.some((together) => [...scripts].every((script) => together.has(script)));
}

/**
 * A device name as it is kept and compared: without spaces around it, in Unicode's composed form (NFC),
 * so that "é" typed as one character or as "e" and an accent names the same device.
 */
export function normalDeviceName(deviceName: string | null): string {
  // Null and a name of spaces alone both become the empty string, which stands for "no name
  // given".
  return (deviceName ?? '').trim().normalize('NFC');
}

/** Why a device name is refused, or null when it is a usable name (the empty name included). */
export function deviceNameFault(deviceName: string | null): string | null {
  // Checks the normalised form, since that is what is stored: spaces around a name do not count
  // towards the length.
  const name = normalDeviceName(deviceName);
  if (name === '') return null;
  // The pattern comes before the script test, so a name with a forbidden character gets the
  // general rule as its answer, even if it mixes scripts too.
  if (name.length > MAX_DEVICE_NAME || !DEVICE_NAME.test(name)) return DEVICE_NAME_RULE;
  return mixesScripts(name) ? MIXED_SCRIPTS_RULE : null;
}

/**
 * Either a machine or the reason for refusal, never both; test for one of the keys before using
 * the value.
 */
export type DeviceRegistration = { machine: PosMachine } | { refused: string };

/**
 * The POS machine that a device signs in as: the site's machine of that name, created on first sign-in of
 * an unknown device while the site has fewer than `deviceLimit` devices registered that way; a device
 * that gives no name gets the site's first machine. A name outside the rule of names is refused.
 */
export function posMachineForDevice(
  db: SandboxDb,
  siteId: number,
  deviceName: string | null,
  deviceLimit: number = DEFAULT_DEVICE_LIMIT,
): DeviceRegistration {
  // From here on the normalised name alone is used, for the search, the insert and the second
  // search.
  const name = normalDeviceName(deviceName);
  const found = (row: { pos_machine_id: number; pos_name: string; guid: string }) => ({
    machine: { posMachineId: row.pos_machine_id, name: row.pos_name, guid: row.guid },
  });
  if (name === '') {
    // The first machine is the one with the lowest id. A site without machines refuses, since
    // there is no name to create one with.
    const first = statement(
      db,
      'SELECT pos_machine_id, pos_name, guid FROM pos_machines WHERE site_id = ? ORDER BY pos_machine_id LIMIT 1',
    ).get(siteId) as { pos_machine_id: number; pos_name: string; guid: string } | undefined;
    return first ? found(first) : { refused: `Site ${siteId} has no POS machine` };
  }
  // Comes before the search, so a refused name neither finds nor creates a machine.
  const fault = deviceNameFault(name);
  if (fault !== null) return { refused: fault };
  // Kept as a function because the same search runs twice, before and after the insert.
  const byName = () =>
    statement(
      db,
      'SELECT pos_machine_id, pos_name, guid FROM pos_machines WHERE site_id = ? AND pos_name = ?',
    ).get(siteId, name) as { pos_machine_id: number; pos_name: string; guid: string } | undefined;
  // A known device returns here, before the count, so it can still sign in when the site has
  // reached its limit.
  const known = byName();
  if (known) return found(known);
  // Counts only the machines created by this function; others of the site do not use up the limit.
  const registered = statement(
    db,
    'SELECT COUNT(*) AS n FROM pos_machines WHERE site_id = ? AND registered_at_sign_in = 1',
  ).get(siteId) as { n: number };
  // With a limit of 500, a site with 499 such devices accepts one more and a site with 500
  // refuses.
  if (registered.n >= deviceLimit) {
    return {
      refused: `Site ${siteId} already has the ${deviceLimit} devices registered at sign-in that the sandbox keeps; sign in with a known device name, or reset the sandbox`,
    };
  }
  // If another connection has stored the same name since the search, the insert does nothing
  // instead of failing on the unique pair of site and name. The guid is 16 random bytes written as
  // 32 lower-case hex digits.
  statement(
    db,
    `INSERT INTO pos_machines (site_id, pos_name, pos_type_id, attribute1, inventory_location_id, guid, registered_at_sign_in)
     VALUES (?, ?, ?, 'Registered at sign-in', NULL, lower(hex(randomblob(16))), 1)
     ON CONFLICT (site_id, pos_name) DO NOTHING`,
  ).run(siteId, name, POS_TYPE_ENTRY_READER);
  // Reads the row back to learn its id and guid, and gets the right one whichever insert won. The
  // row exists at this point, which is why the result is taken as present.
  return found(byName()!);
}

/**
 * Searches across all sites, as the id alone identifies a machine; an unknown id gives null.
 */
export function posMachineById(db: SandboxDb, posMachineId: number): PosMachine | null {
  const row = statement(
    db,
    'SELECT pos_machine_id, pos_name, guid FROM pos_machines WHERE pos_machine_id = ?',
  ).get(posMachineId) as { pos_machine_id: number; pos_name: string; guid: string } | undefined;
  return row ? { posMachineId: row.pos_machine_id, name: row.pos_name, guid: row.guid } : null;
}
