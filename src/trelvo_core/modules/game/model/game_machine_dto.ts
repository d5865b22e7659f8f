/*
 * Describes the server's machine record once, as a table from member name to wire key and wire
 * type, and derives the field type, the strict read, the ordered write and the constructor's list
 * of names from it. Data comes in through `fromMap`, which has the table check and rename the
 * values before the constructor stores them. It goes out through `toMap`, which hands the instance
 * back to the table, and `toJson` builds on that map. The class's declarations repeat the table's
 * names for the type checker, so a member must be added in both places.
 */
import { defineWireRecord, field, wire, type RecordOf } from '@core/utils/wire/wire_record';

/** The wire form of the server's machine record: 62 keys, in the order they are read and written. */
export const GameMachineDtoWire = defineWireRecord('GameMachineDto', {
  machineId: field('MachineId', wire.int),
  machineName: field('MachineName', wire.text),
  machineAddress: field('MachineAddress', wire.text),
  gameId: field('GameId', wire.int),
  masterId: field('MasterId', wire.num),
  notes: field('Notes', wire.text),
  lastUpdateDate: field('LastUpdateDate', wire.dateTime),
  lastUpdatedBy: field('LastUpdatedBy', wire.text),
  ticketAllowed: field('TicketAllowed', wire.text),
  isActive: field('IsActive', wire.text),
  creationDate: field('CreationDate', wire.dateTime),
  createdBy: field('CreatedBy', wire.text),
  timerMachine: field('TimerMachine', wire.text),
  timerInterval: field('TimerInterval', wire.num),
  groupTimer: field('GroupTimer', wire.text),
  numberOfCoins: field('NumberOfCoins', wire.num),
  ticketMode: field('TicketMode', wire.text),
  customDataSetId: field('CustomDataSetId', wire.num),
  themeId: field('ThemeId', wire.num),
  themeNumber: field('ThemeNumber', wire.num),
  showAd: field('ShowAd', wire.text),
  guid: field('Guid', wire.text),
  siteId: field('SiteId', wire.num),
  ipAddress: field('IPAddress', wire.text),
  tcpPort: field('TCPPort', wire.num),
  macAddress: field('MacAddress', wire.text),
  description: field('Description', wire.text),
  serialNumber: field('SerialNumber', wire.text),
  machineTag: field('MachineTag', wire.text),
  softwareVersion: field('SoftwareVersion', wire.text),
  synchStatus: field('SynchStatus', wire.bool),
  purchasePrice: field('PurchasePrice', wire.num),
  readerType: field('ReaderType', wire.num),
  payoutCost: field('PayoutCost', wire.num),
  inventoryLocationId: field('InventoryLocationId', wire.num),
  referenceMachineId: field('ReferenceMachineId', wire.num),
  masterEntityId: field('MasterEntityId', wire.num),
  externalMachineReference: field('ExternalMachineReference', wire.text),
  communicationSuccessRatio: field('CommunicationSuccessRatio', wire.num),
  activeDisplayThemeId: field('ActiveDisplayThemeId', wire.num),
  previousMachineId: field('PreviousMachineId', wire.num),
  nextMachineId: field('NextMachineId', wire.num),
  gameMachineAttributes: field('GameMachineAttributes', wire.rawList),
  machineCommunicationLogDto: field('MachineCommunicationLogDTO', wire.any),
  machineNameGameName: field('MachineNameGameName', wire.text),
  gameName: field('GameName', wire.text),
  hubName: field('HubName', wire.text),
  communicationSuccessRate: field('CommunicationSuccessRate', wire.num),
  vipPrice: field('VipPrice', wire.any),
  machineCharacteristics: field('MachineCharacteristics', wire.text),
  attribute1: field('Attribute1', wire.text),
  attribute2: field('Attribute2', wire.text),
  attribute3: field('Attribute3', wire.text),
  qrPlayIdentifier: field('QRPlayIdentifier', wire.text),
  eraseQrPlayIdentifier: field('EraseQRPlayIdentifier', wire.bool),
  machineNameGameNameHubName: field('MachineNameGameNameHubName', wire.text),
  machineNameHubName: field('MachineNameHubName', wire.text),
  machineInputDevicesDtoList: field('MachineInputDevicesDTOList', wire.rawList),
  machineTransferLogDtoList: field('MachineTransferLogDTOList', wire.rawList),
  machineArrivalDate: field('MachineArrivalDate', wire.dateTime),
  isChanged: field('IsChanged', wire.bool),
  isChangedRecursive: field('IsChangedRecursive', wire.bool),
});

/**
 * Follows the table: changing an entry's wire type changes the member's type here, and
 * `implements` below then makes the compiler reject a class declaration that is missing or no
 * longer fits.
 */
export type GameMachineDtoFields = RecordOf<typeof GameMachineDtoWire.fields>;

/**
 * The server's machine record, one element of the reply of "/api/Game/Machines". Every member is
 * optional: a key that is absent or null gives null, a present value of another type fails the read.
 */
export class GameMachineDto implements GameMachineDtoFields {
  /**
   * `declare` states that the members exist without emitting code for them. The constructor
   * assigns them in a loop over computed names, which the compiler can't count as initialising
   * each one, so plain declarations would be refused under strict property checks.
   */
  declare readonly machineId: number | null;
  declare readonly machineName: string | null;
  declare readonly machineAddress: string | null;
  declare readonly gameId: number | null;
  /**
   * Read as `wire.num`, while `machineId` and `gameId` are `wire.int`. Both are `number` here, so
   * this type doesn't tell which members were checked to be whole; the table does.
   */
  declare readonly masterId: number | null;
  declare readonly notes: string | null;
  /**
   * A `Date` in memory, ISO text on the wire. `readonly` prevents replacing it, but the object's
   * own setters could still change it for everyone who holds this record.
   */
  declare readonly lastUpdateDate: Date | null;
  declare readonly lastUpdatedBy: string | null;
  declare readonly ticketAllowed: string | null;
  /**
   * A text such as "Y", not a boolean, so it has to be compared rather than tested for truth: "N"
   * is truthy as well. The boolean members, such as `synchStatus`, are read as `wire.bool` and
   * refuse "Y".
   */
  declare readonly isActive: string | null;
  declare readonly creationDate: Date | null;
  declare readonly createdBy: string | null;
  declare readonly timerMachine: string | null;
  declare readonly timerInterval: number | null;
  declare readonly groupTimer: string | null;
  declare readonly numberOfCoins: number | null;
  declare readonly ticketMode: string | null;
  declare readonly customDataSetId: number | null;
  declare readonly themeId: number | null;
  declare readonly themeNumber: number | null;
  declare readonly showAd: string | null;
  declare readonly guid: string | null;
  declare readonly siteId: number | null;
  declare readonly ipAddress: string | null;
  declare readonly tcpPort: number | null;
  declare readonly macAddress: string | null;
  declare readonly description: string | null;
  declare readonly serialNumber: string | null;
  declare readonly machineTag: string | null;
  declare readonly softwareVersion: string | null;
  declare readonly synchStatus: boolean | null;
  declare readonly purchasePrice: number | null;
  declare readonly readerType: number | null;
  declare readonly payoutCost: number | null;
  declare readonly inventoryLocationId: number | null;
  declare readonly referenceMachineId: number | null;
  declare readonly masterEntityId: number | null;
  declare readonly externalMachineReference: string | null;
  declare readonly communicationSuccessRatio: number | null;
  declare readonly activeDisplayThemeId: number | null;
  declare readonly previousMachineId: number | null;
  declare readonly nextMachineId: number | null;
  /**
   * Only the list itself is checked on reading, not its elements: an object and a bare text may
   * stand side by side. `readonly` protects the reference, not the contents, so a push here
   * changes the record.
   */
  declare readonly gameMachineAttributes: unknown[] | null;
  /**
   * Read as `wire.any`, so an object and the number 17 are both accepted; narrow the type before
   * use.
   */
  declare readonly machineCommunicationLogDto: unknown;
  declare readonly machineNameGameName: string | null;
  declare readonly gameName: string | null;
  declare readonly hubName: string | null;
  declare readonly communicationSuccessRate: number | null;
  /**
   * Also unchecked on reading. `GameMachine.fromDto` is where a present value must be a finite
   * number, so a text here passes the read and fails only at that conversion.
   */
  declare readonly vipPrice: unknown;
  declare readonly machineCharacteristics: string | null;
  declare readonly attribute1: string | null;
  declare readonly attribute2: string | null;
  declare readonly attribute3: string | null;
  declare readonly qrPlayIdentifier: string | null;
  declare readonly eraseQrPlayIdentifier: boolean | null;
  declare readonly machineNameGameNameHubName: string | null;
  declare readonly machineNameHubName: string | null;
  declare readonly machineInputDevicesDtoList: unknown[] | null;
  declare readonly machineTransferLogDtoList: unknown[] | null;
  declare readonly machineArrivalDate: Date | null;
  declare readonly isChanged: boolean | null;
  declare readonly isChangedRecursive: boolean | null;

  /**
   * Stores the values without checking them at run time. Without an argument all members become
   * null, and a member passed as undefined counts as absent: `{ machineId: 4, gameName: undefined
   * }` gives `machineId` 4 and `gameName` null.
   */
  constructor(init: Partial<GameMachineDtoFields> = {}) {
    // Loops over the table's names, not over the keys of `init`, so each member ends up as a
    // property of the instance even when it was not given, and a stray key in `init` is not
    // copied.
    for (const name of GAME_MACHINE_DTO_FIELDS) {
      const value = init[name];
      // The cast lifts `readonly` and the separate member types for the computed name. Only
      // undefined is replaced, so 0, false and an empty text are kept.
      (this as Record<string, unknown>)[name] = value === undefined ? null : value;
    }
  }

  /** Strict read of one record; fails with a `WireFormatError` naming the key. */
  static fromMap(map: unknown): GameMachineDto {
    // The table's read runs first, so a bad record throws before an instance exists. It gives
    // values under member names such as `machineId`, not wire keys such as `MachineId`, which is
    // what the constructor looks up.
    return new GameMachineDto(GameMachineDtoWire.fromMap(map));
  }

  /** The 62 keys in order, date-times as ISO-8601 text, the lists as copies, null for absent members. */
  toMap(): Record<string, unknown> {
    // The instance can be passed as it is because its properties have the table's member names.
    return GameMachineDtoWire.toMap(this);
  }

  /**
   * Goes through `toMap` so that the text has the wire keys. Calling `JSON.stringify` on the
   * instance itself would write `machineId` instead of `MachineId`, as this method's name is not
   * the `toJSON` that it looks for.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * Computed once when the module loads, after the class above. The constructor reads it only when
 * it is called, so no instance may be created before this line has run, for example in a static
 * initialiser of the class; that would throw a `ReferenceError`.
 */
const GAME_MACHINE_DTO_FIELDS = Object.keys(GameMachineDtoWire.fields) as Array<keyof GameMachineDtoFields>;
