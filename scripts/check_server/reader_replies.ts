/*
 * Declares, as plain data, how the server's replies are laid out and what their keys are for. Each
 * record constant joins the wire form of a DTO with the keys in use, and READER_REPLIES ties it to
 * a shape: one object, a list, or a named list in a container; the connection check has a payload
 * and no record. Nothing here fetches or judges; a check step is given an entry as its reply. The
 * records stand before the table because its initializer reads them while the module loads.
 */
import { AuthenticateResponseDTO } from '../../src/trelvo_core/modules/authentication/model/authentication_response_dto';
import { CorvaneDefaultValueDto } from '../../src/trelvo_core/modules/corvane_defaults_configuration/model/corvane_default_value_dto';
import { AccountActivityDtoWire } from '../../src/trelvo_core/modules/customer/accounts/model/account_activity_dto';
import { AccountSummaryViewDTOWire } from '../../src/trelvo_core/modules/customer/accounts/model/account_summary_dto';
import { GameMachineDtoWire } from '../../src/trelvo_core/modules/game/model/game_machine_dto';
import {
  GAME_PROFILE_NULLABLE_KEYS,
  GameProfileDTOWire,
} from '../../src/trelvo_core/modules/game/model/game_profile_dto';
import { GamesDTOWire } from '../../src/trelvo_core/modules/game/model/games_dto';
import { ManagementFormAccessDtoList } from '../../src/trelvo_core/modules/hr/model/management_form_access_dto';
import { UserIdentificationTagContainerDtoList } from '../../src/trelvo_core/modules/hr/model/user_identification_tag_container_dto_list';
import { UserRoleDTO } from '../../src/trelvo_core/modules/hr/model/user_role_dto';
import { UsersDto } from '../../src/trelvo_core/modules/hr/model/users_dto';
import { LanguageContainerReplyWire } from '../../src/trelvo_core/modules/languages/model/language_container_dto';
import { LookupValuesContainerDtoList } from '../../src/trelvo_core/modules/lookups/model/lookup_values_container_dto_list';
import { LookupsContainerDTO } from '../../src/trelvo_core/modules/lookups/model/lookups_container_dto';
import { TranslationViewDTOList } from '../../src/trelvo_core/modules/messages/model/translation_view_dto_list';
import { PosCashdrawerContainerDTO } from '../../src/trelvo_core/modules/pos_machines/model/pos_cashdrawer_container_dto';
import { PosMachineDTO } from '../../src/trelvo_core/modules/pos_machines/model/pos_machine_dto';
import { PosPaymentModeInclusionContainerDTO } from '../../src/trelvo_core/modules/pos_machines/model/pos_payment_mode_inclusion_container_dto';
import { PosPrinterContainerDTO } from '../../src/trelvo_core/modules/pos_machines/model/pos_printer_container_dto';
import { PosProductExclusionsContainerDTO } from '../../src/trelvo_core/modules/pos_machines/model/pos_product_exclusions_container_dto';
import { ProductDisplayGroupFormatContainerDTO } from '../../src/trelvo_core/modules/pos_machines/model/product_display_group_format_container_dto';
import { SiteViewDTO } from '../../src/trelvo_core/modules/sites/model/site_view_dto';
import { GamePlayDtoWire } from '../../src/trelvo_core/modules/transaction/model/game_play_dto';
import { wire, type FieldTable, type WireType } from '../../src/trelvo_core/utils/wire/wire_record';

/**
 * What the reader reads of each reply of the venue's server, on top of the reader's own records: the
 * records give every key the reader reads and its type (a present value of another type fails the
 * read of the whole reply); this adds which keys the reader cannot do without, and what it does with
 * the keys it uses. The server check judges replies by it, and the server contract document shows it.
 */

/** The wire form of one of the reader's records, as the check and the document read it. */
export interface RecordWire {
  readonly name: string;
  readonly fields: FieldTable;
  readonly keys: readonly string[];
}

/** A key the reader does something with. */
export interface KeyUse {
  readonly key: string;
  /** Needed: a record without a value for it fails what the reader does with the record. */
  readonly needed: boolean;
  /** What the reader does with it, for a person who runs the server. */
  readonly use: string;
  /** A narrower type than the record's, where the reader's later use of the value asks for one. */
  readonly type?: WireType<unknown>;
}

/** The records of one kind in a reply. */
export interface ReplyRecord {
  /**
   * Two records may share one wire form: bookedPlay and pastPlay both use GamePlayDtoWire and
   * differ in their keys.
   */
  readonly wire: RecordWire;
  /** What one record is, in a person's words ("site", "machine"). */
  readonly noun: string;
  /**
   * May be empty, as for lookup and posMachine: then no key is marked as needed or explained,
   * while the wire form still gives the types.
   */
  readonly keys: readonly KeyUse[];
  /** Every key must be there with a value, but these (the reader refuses the record otherwise). */
  readonly everyKeyBut?: ReadonlySet<string>;
  /** Records nested in this one, read when present (for the document). */
  readonly nested?: readonly RecordWire[];
}

/** Where a reply's records stand. */
export type ReplyShape =
  /** `{"data": <anything but null>}`. */
  | { readonly kind: 'payload' }
  /** `{"data": {…}}`, one record. */
  | { readonly kind: 'object'; readonly record: ReplyRecord }
  /** `{"data": [{…}, …]}`. */
  | { readonly kind: 'list'; readonly record: ReplyRecord }
  /** `{"data": {"<listKey>": [{…}, …], "Hash": "…"}}`. */
  | { readonly kind: 'container'; readonly listKey: string; readonly record: ReplyRecord };

/**
 * The two helpers differ in the flag alone. Neither sets type, so a key with a narrower type is
 * written out as an object, as VipPrice is.
 */
const needed = (key: string, use: string): KeyUse => ({ key, needed: true, use });
const used = (key: string, use: string): KeyUse => ({ key, needed: false, use });

/**
 * Only the token is needed. UserId and UserPKId are different values: the first is for display,
 * the second is matched against the UserId of the user records.
 */
const login: ReplyRecord = {
  wire: AuthenticateResponseDTO.wire,
  noun: 'login',
  keys: [
    needed('WebApiToken', 'the token of every later request, sent in "Authorization" exactly as it is'),
    used(
      'SiteId',
      "the device's site (preselected on the site screen); machines and containers are asked for it",
    ),
    used('MachineId', "the device's POS machine"),
    used('POSMachineName', "the device's name; the device identifier where it is missing"),
    used('UserId', "the signed-in user's login id, shown in Settings"),
    used('UserPKId', "finds the operator's record in the user container, for the manager check"),
    used('UserRoleId', "the user's role"),
    used('IsCorporate', 'kept with the session'),
  ],
};

const site: ReplyRecord = {
  wire: SiteViewDTO.wire,
  noun: 'site',
  keys: [
    needed('SiteId', 'the site a device is bound to, sent with its sign-in'),
    needed('SiteName', 'the site screen lists the sites by name'),
  ],
};

/**
 * LanguageId is not needed, because a language without it can still be offered by name and its
 * code sent with the sign-in; the id matters later, for the messages.
 */
const language: ReplyRecord = {
  wire: LanguageContainerReplyWire,
  noun: 'language',
  keys: [
    used('LanguageId', 'the language of the messages container'),
    needed('LanguageName', 'the login form offers the languages by name'),
    needed('LanguageCode', 'sent with the operator sign-in as "LanguageCode"'),
  ],
};

/**
 * With no key named, what is asked of a lookup comes from its wire form. The nested form describes
 * values inside a lookup and is not a reply of its own.
 */
const lookup: ReplyRecord = {
  wire: LookupsContainerDTO.wire,
  noun: 'lookup',
  keys: [],
  nested: [LookupValuesContainerDtoList.wire],
};

/**
 * Name and value are needed as a pair: without the name the record cannot be found, and without
 * the value the search has nothing to give back.
 */
const systemDefault: ReplyRecord = {
  wire: CorvaneDefaultValueDto.wire,
  noun: 'system default',
  keys: [
    needed('DefaultValueName', 'the name the reader looks the default up by'),
    needed('DefaultValue', "the default's value (see the system defaults)"),
  ],
};

/**
 * Neither key is needed: an incomplete message is passed over, so it costs one translation and not
 * the whole reply.
 */
const message: ReplyRecord = {
  wire: TranslationViewDTOList.wire,
  noun: 'message',
  keys: [
    used('Message', 'the fixed text of the reader, in English, that the translation stands for'),
    used('TranslatedMessage', 'shown in place of the fixed text; a record without both is skipped'),
  ],
};

const posMachine: ReplyRecord = {
  wire: PosMachineDTO.wire,
  noun: 'POS machine',
  keys: [],
  nested: [
    PosProductExclusionsContainerDTO.wire,
    PosPaymentModeInclusionContainerDTO.wire,
    ProductDisplayGroupFormatContainerDTO.wire,
    PosPrinterContainerDTO.wire,
    PosCashdrawerContainerDTO.wire,
  ],
};

/**
 * Second half of the manager check. A sign-in with UserPKId 12 leads to the user with UserId 12;
 * if that user has RoleId 3, the role with RoleId 3 decides, and its ManagerFlag "Y" makes a
 * manager. The flag is not needed, since a role can be found without it.
 */
const role: ReplyRecord = {
  wire: UserRoleDTO.wire,
  noun: 'role',
  keys: [
    needed('RoleId', "the operator's role is found by the RoleId of the operator's user record"),
    used('ManagerFlag', '"Y" makes the operator a manager: Settings and the choice of rides'),
  ],
  nested: [UsersDto.wire, ManagementFormAccessDtoList.wire],
};

/**
 * First half of the manager check: it links the sign-in to a role, so with either id missing the
 * chain breaks before a role is reached. The same wire form is also nested in role.
 */
const user: ReplyRecord = {
  wire: UsersDto.wire,
  noun: 'user',
  keys: [
    needed('UserId', "the operator's record is the one whose UserId is the sign-in's UserPKId"),
    needed('RoleId', "the operator's role, for the manager check"),
  ],
  nested: [UserIdentificationTagContainerDtoList.wire],
};

/**
 * Start of the price chain: GameId leads to a game, whose GameProfileId leads to a profile. A
 * machine without a game is still accepted. VipPrice has a type of its own, wire.num, because a
 * text such as "2.50" would fail all machines of the reply and not just the one that carries it.
 */
const machine: ReplyRecord = {
  wire: GameMachineDtoWire,
  noun: 'machine',
  keys: [
    needed('MachineId', 'the machine a game play is booked on, and the stored choice of rides'),
    needed('MachineName', 'the ride picker and the machine list show machines by name'),
    used('GameId', 'the game whose prices the ride entry shows; a machine without one "runs no game"'),
    {
      key: 'VipPrice',
      needed: false,
      use: 'read as the machine is made; any other value than a number fails the whole catalogue',
      type: wire.num,
    },
  ],
};

/**
 * No key is needed, because the profile can fill in a price: a game with PlayCredits 5 is shown at
 * 5, one without takes the PlayCredits of the profile that GameProfileId names.
 */
const game: ReplyRecord = {
  wire: GamesDTOWire,
  noun: 'game',
  keys: [
    used('PlayCredits', 'the price of a play, shown at the ride entry'),
    used('VipPlayCredits', 'the price of a play for VIP customers'),
    used('GameProfileId', 'the profile whose prices stand in where the game has none'),
  ],
};

/**
 * The one record with everyKeyBut: a value is asked for under every key outside
 * GAME_PROFILE_NULLABLE_KEYS, so the two keys listed here are not the full demand on a profile.
 */
const profile: ReplyRecord = {
  wire: GameProfileDTOWire,
  noun: 'game profile',
  keys: [
    used('PlayCredits', 'the price of a play where the game has none (may be null)'),
    used('VipPlayCredits', 'the VIP price where the game has none (may be null)'),
  ],
  everyKeyBut: GAME_PROFILE_NULLABLE_KEYS,
};

/**
 * ValidFlag is needed although false is a proper value: a missing flag would leave open whether
 * the account may be played. The balances are shown under a setting each, and none of them is
 * needed to book a play.
 */
const account: ReplyRecord = {
  wire: AccountSummaryViewDTOWire,
  noun: 'account',
  keys: [
    needed('AccountId', 'the account a game play is posted on, and whose histories are read'),
    needed(
      'ValidFlag',
      'only a valid account (true) is played or shown; a card whose only account is not valid is "Invalid card"',
    ),
    used('CustomerName', 'the holder shown with a result'),
    used('VipCustomer', 'true: the result says that the play was charged at the VIP price'),
    used('MembershipName', 'Membership Type, where SHOW_MEMBERSHIP_ON_CARD is "Y"'),
    used('TotalGamePlayCreditsBalance', 'Credits, where SHOW_CREDITS_ON_CARD is "Y"'),
    used('TotalBonusBalance', 'Bonus, where SHOW_BONUS_ON_CARD is "Y"'),
    used('TotalTicketsBalance', 'Tickets, where SHOW_TICKETS_ON_CARD is "Y"'),
    used('TotalGamesBalance', 'Game, where SHOW_GAMES_ON_CARD is "Y"'),
    used('TotalTimeBalance', 'Time, where SHOW_TIME_ON_CARD is "Y"'),
    used('TotalCourtesyBalance', 'Courtesy, where SHOW_TIME_ON_CARD is "Y"'),
    used('TotalLoyaltyBalance', 'Loyalty Points, where SHOW_TIME_ON_CARD is "Y"'),
  ],
};

/**
 * The answer to a booking. The key check adds Credits, Bonus and Courtesy for its note, so 2, 1
 * and 0 are noted as 3; GameplayId has no part in the sum and serves to tell a repeat from a
 * second play.
 */
const bookedPlay: ReplyRecord = {
  wire: GamePlayDtoWire,
  noun: 'game play',
  keys: [
    used('Credits', 'with Bonus and Courtesy: "Charged …" on the result'),
    used('Bonus', 'part of the charge shown'),
    used('Courtesy', 'part of the charge shown'),
    used('GameplayId', 'tells the play that a repeated key answers with (the server check compares it)'),
  ],
};

/**
 * Rows of the play history. The spread keeps the columns in the order of the array and gives them
 * one use text; a column with wording of its own needs a separate entry, as PlayDate and Game
 * have.
 */
const pastPlay: ReplyRecord = {
  wire: GamePlayDtoWire,
  noun: 'game play',
  keys: [
    used('PlayDate', 'the game plays screen, newest first'),
    used('Game', 'the game played, shown as text'),
    ...[
      'Credits',
      'Bonus',
      'Courtesy',
      'Time',
      'CardGame',
      'CPCardBalance',
      'CPCredits',
      'CPBonus',
      'TicketCount',
    ].map((key) => used(key, 'a column of the game plays screen')),
  ],
};

/**
 * Built like pastPlay: the date has its own text because it sets the order of the screen, and the
 * names in the array share one.
 */
const activity: ReplyRecord = {
  wire: AccountActivityDtoWire,
  noun: 'activity entry',
  keys: [
    used('Date', 'the purchases screen, newest first'),
    ...['Product', 'Amount', 'Credits', 'Bonus', 'Courtesy', 'Tickets'].map((key) =>
      used(key, 'a column of the purchases screen'),
    ),
  ],
};

/** The replies the reader reads, by the request that asks for them. */
export const READER_REPLIES = {
  connectionCheck: { kind: 'payload' },
  login: { kind: 'object', record: login },
  sites: { kind: 'container', listKey: 'SiteContainerDTOList', record: site },
  languages: { kind: 'container', listKey: 'LanguageContainerDTOList', record: language },
  lookups: { kind: 'container', listKey: 'LookupsContainerDTOList', record: lookup },
  systemDefaults: { kind: 'container', listKey: 'CorvaneDefaultContainerDTOList', record: systemDefault },
  messages: { kind: 'container', listKey: 'MessageContainerDTOList', record: message },
  posMachines: { kind: 'container', listKey: 'POSMachineContainerDTOList', record: posMachine },
  userRoles: { kind: 'container', listKey: 'UserRoleContainerDTOList', record: role },
  users: { kind: 'container', listKey: 'UserContainerDTOList', record: user },
  machines: { kind: 'list', record: machine },
  games: { kind: 'list', record: game },
  gameProfiles: { kind: 'list', record: profile },
  accounts: { kind: 'list', record: account },
  gamePlay: { kind: 'list', record: bookedPlay },
  gamePlays: { kind: 'list', record: pastPlay },
  accountActivity: { kind: 'list', record: activity },
} as const satisfies Record<string, ReplyShape>;

/**
 * satisfies checks the table without widening it, so this is the union of its exact names, such as
 * "login" or "sites", and a misspelled one does not compile. With a Record<string, ReplyShape>
 * annotation on the table, arbitrary strings would pass.
 */
export type ReplyName = keyof typeof READER_REPLIES;
