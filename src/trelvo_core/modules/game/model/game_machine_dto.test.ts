/*
 * Checks how the server's machine record is read and written, using literal data only. One
 * complete record is both the input and the expected output, so a read followed by a write must
 * give back the same keys, order and values. The other cases use records with one or two members
 * to show what happens to absent, null, mistyped and unchecked values. Reads go through `fromMap`,
 * which checks types, while one case calls the constructor directly to show that named arguments
 * are stored as given.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@core/utils/wire/wire_record';
import { GameMachineDto, GameMachineDtoWire } from './game_machine_dto';

/**
 * Holds a value other than null for each wire key, in the order of the wire definition, because
 * the first case compares this literal's keys with the definition's. A key added there must be
 * added here at the same place. The date-times have milliseconds and a `Z`, the form in which they
 * are written back.
 */
const fullRecord: Record<string, unknown> = {
  MachineId: 12,
  MachineName: 'Roller Coaster',
  MachineAddress: '01-02',
  GameId: 7,
  MasterId: 3,
  Notes: 'n',
  LastUpdateDate: '2024-05-03T14:22:07.000Z',
  LastUpdatedBy: 'admin',
  TicketAllowed: 'Y',
  IsActive: 'Y',
  CreationDate: '2023-01-01T00:00:00.000Z',
  CreatedBy: 'admin',
  TimerMachine: 'N',
  TimerInterval: 2.5,
  GroupTimer: 'N',
  NumberOfCoins: 1,
  TicketMode: 'D',
  CustomDataSetId: -1,
  ThemeId: 4,
  ThemeNumber: 5,
  ShowAd: 'N',
  Guid: 'a-b-c',
  SiteId: 1010,
  IPAddress: '10.0.0.8',
  TCPPort: 8080,
  MacAddress: '00:11',
  Description: 'd',
  SerialNumber: 'SN1',
  MachineTag: 'tag',
  SoftwareVersion: '1.2',
  SynchStatus: true,
  PurchasePrice: 12.5,
  ReaderType: 1,
  PayoutCost: 0,
  InventoryLocationId: 2,
  ReferenceMachineId: 3,
  MasterEntityId: 4,
  ExternalMachineReference: 'ext',
  CommunicationSuccessRatio: 99.5,
  ActiveDisplayThemeId: 6,
  PreviousMachineId: 11,
  NextMachineId: 13,
  GameMachineAttributes: [{ AttributeId: 1 }, 'raw'],
  MachineCommunicationLogDTO: { anything: [1, 2] },
  MachineNameGameName: 'Roller Coaster-Ride',
  GameName: 'Ride',
  HubName: 'Hub A',
  CommunicationSuccessRate: 98,
  VipPrice: 10,
  MachineCharacteristics: 'c',
  Attribute1: 'a1',
  Attribute2: 'a2',
  Attribute3: 'a3',
  QRPlayIdentifier: 'qr',
  EraseQRPlayIdentifier: false,
  MachineNameGameNameHubName: 'x',
  MachineNameHubName: 'y',
  MachineInputDevicesDTOList: [],
  MachineTransferLogDTOList: [{ Log: 1 }],
  MachineArrivalDate: '2022-12-31T10:00:00.000Z',
  IsChanged: false,
  IsChangedRecursive: true,
};

describe('GameMachineDto', () => {
  it('reads and writes the 62 keys in order, date-times as ISO text', () => {
    // The fixed count catches a key that was dropped from both the definition and the literal,
    // which the comparison of the two key lists would let through.
    expect(GameMachineDtoWire.keys).toHaveLength(62);
    expect(GameMachineDtoWire.keys).toEqual(Object.keys(fullRecord));
    const dto = GameMachineDto.fromMap(fullRecord);
    expect(dto.lastUpdateDate).toBeInstanceOf(Date);
    expect(dto.ipAddress).toBe('10.0.0.8');
    expect(dto.machineCommunicationLogDto).toEqual({ anything: [1, 2] });
    // `toEqual` ignores the order of an object's keys, so the order is checked on the key lists
    // and the values separately.
    expect(Object.keys(dto.toMap())).toEqual(GameMachineDtoWire.keys);
    expect(dto.toMap()).toEqual(fullRecord);
    expect(JSON.parse(dto.toJson())).toEqual(fullRecord);
  });

  it('writes copies of the lists, not the lists it holds', () => {
    const dto = GameMachineDto.fromMap(fullRecord);
    const written = dto.toMap().GameMachineAttributes as unknown[];
    // Grows only the written list to three entries; the record must still hold the two it was read
    // with.
    written.push('extra');
    expect(dto.gameMachineAttributes).toHaveLength(2);
  });

  it('gives null for absent and null members, and writes them as null', () => {
    const dto = GameMachineDto.fromMap({ MachineId: 3, MachineName: null });
    expect(dto.machineName).toBeNull();
    expect(dto.gameMachineAttributes).toBeNull();
    const map = dto.toMap();
    expect(Object.keys(map)).toHaveLength(62);
    // Of the 62 entries only `MachineId` survives the filter, so `MachineName`, given as null, and
    // the 60 absent keys are all written as null.
    expect(Object.entries(map).filter(([, value]) => value !== null)).toEqual([['MachineId', 3]]);
  });

  it('takes every field as an optional named argument', () => {
    // Nothing is checked on this path: the text in `vipPrice` stays as it is, and members not
    // named become null.
    const dto = new GameMachineDto({ machineId: 4, vipPrice: 'kept raw' });
    expect(dto.machineId).toBe(4);
    expect(dto.vipPrice).toBe('kept raw');
    expect(dto.gameName).toBeNull();
  });

  // Each row holds a single key, and absent keys are allowed, so the failure can come only from
  // the value shown. 1.5 fails because `MachineId` is read as `wire.int`; under a `wire.num` key
  // such as `TimerInterval` a fraction like 2.5 is accepted.
  it.each([
    ['an int where a text is expected', { MachineName: 5 }, 'MachineName'],
    ['a text where a number is expected', { PurchasePrice: '12' }, 'PurchasePrice'],
    ['a real where an int is expected', { MachineId: 1.5 }, 'MachineId'],
    ['a text where a flag is expected', { SynchStatus: 'Y' }, 'SynchStatus'],
    ['a date that is not ISO 8601', { LastUpdateDate: '03/05/2024' }, 'LastUpdateDate'],
    ['a map where a list is expected', { MachineTransferLogDTOList: {} }, 'MachineTransferLogDTOList'],
  ])('fails the read on %s', (_, record, key) => {
    expect(() => GameMachineDto.fromMap(record)).toThrow(WireFormatError);
    // With a string argument `toThrow` looks for that text in the message, so the error must name
    // the offending key.
    expect(() => GameMachineDto.fromMap(record)).toThrow(key);
  });

  it('takes the two raw members unchecked', () => {
    const dto = GameMachineDto.fromMap({ VipPrice: 'gold', MachineCommunicationLogDTO: 17 });
    expect([dto.vipPrice, dto.machineCommunicationLogDto]).toEqual(['gold', 17]);
  });

  it('fails on a record that is not a JSON object', () => {
    // The empty array matters here, since `typeof` gives "object" for it too.
    for (const junk of [[], 'x', 3]) expect(() => GameMachineDto.fromMap(junk)).toThrow(WireFormatError);
  });
});
