/*
 * Checks the step from the server's record to the application's frozen machine, then the machine's
 * map, text form, equality and hash, and last the conversion of a list. One set of ten values
 * serves as the expected result of a conversion, as constructor input and as the base from which
 * single fields are changed. Records come either from `fromMap`, with its type checks, or straight
 * from the DTO's constructor where a case needs a value that is absent or of a wrong type.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@core/utils/wire/wire_record';
import { GameMachineListFactory } from './factory';
import { GameMachineDto } from './game_machine_dto';
import { GameMachine } from './model';

/**
 * Each value differs from its field's default, so a field that a conversion forgot would show up
 * as -1, null or an empty text.
 */
const roller = {
  machineId: 12,
  machineName: 'Roller Coaster',
  machineAddress: '01-02',
  gameId: 7,
  ticketMode: 'D',
  ticketAllowed: 'Y',
  gameName: 'Ride',
  purchasePrice: 12.5,
  vipPrice: 10,
  isActive: 'Y',
};

describe('GameMachine.fromDto', () => {
  it('copies the ten fields', () => {
    const dto = GameMachineDto.fromMap({
      MachineId: 12,
      MachineName: 'Roller Coaster',
      MachineAddress: '01-02',
      GameId: 7,
      TicketMode: 'D',
      TicketAllowed: 'Y',
      GameName: 'Ride',
      PurchasePrice: 12.5,
      VipPrice: 10,
      IsActive: 'Y',
      HubName: 'not carried',
    });
    // `HubName` is read into the DTO but is not one of the ten fields; a map that contained it
    // would not be equal.
    expect(GameMachine.fromDto(dto).toMap()).toEqual(roller);
  });

  it('puts the defaults in place of absent values', () => {
    // The DTO without arguments holds null everywhere. `gameId` is the one field for which null is
    // kept rather than replaced by -1 or an empty text.
    expect(GameMachine.fromDto(new GameMachineDto()).toMap()).toEqual({
      machineId: -1,
      machineName: '',
      machineAddress: '',
      gameId: null,
      ticketMode: '',
      ticketAllowed: '',
      gameName: '',
      purchasePrice: -1,
      vipPrice: -1,
      isActive: '',
    });
  });

  // "10" fails too: a numeric text is not parsed. An absent price, in contrast, becomes -1.
  it.each([
    ['a text', '10'],
    ['a flag', true],
    ['a map', { amount: 1 }],
  ])('fails when VipPrice is present but %s', (_, vipPrice) => {
    expect(() => GameMachine.fromDto(new GameMachineDto({ vipPrice }))).toThrow(WireFormatError);
  });
});

describe('GameMachine', () => {
  it('writes its map in field order and its JSON from it', () => {
    const machine = new GameMachine(roller);
    // Compared as a list of names, since the comparison of whole objects ignores key order.
    expect(Object.keys(machine.toMap())).toEqual([
      'machineId',
      'machineName',
      'machineAddress',
      'gameId',
      'ticketMode',
      'ticketAllowed',
      'gameName',
      'purchasePrice',
      'vipPrice',
      'isActive',
    ]);
    expect(JSON.parse(machine.toJson())).toEqual(roller);
  });

  it('writes its text form with no blank after the comma before gameId', () => {
    expect(String(new GameMachine(roller))).toBe(
      'GameMachine(machineId: 12, machineName: Roller Coaster, machineAddress: 01-02,gameId: 7, ' +
        'ticketMode: D, ticketAllowed: Y, gameName: Ride, purchasePrice: 12.5, vipPrice: 10, isActive: Y)',
    );
    expect(String(new GameMachine())).toContain(',gameId: null, ');
  });

  it('is equal to a machine with the same ten fields, with the same hash', () => {
    const a = new GameMachine(roller);
    const b = new GameMachine({ ...roller });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // A plain object with the same ten values is not equal, because `equals` also requires an
    // instance of `GameMachine`.
    expect(a.equals({ ...roller })).toBe(false);
  });

  // Runs once per field, so a field left out of the comparison makes its own row fail. Numbers
  // become 999 and texts "other"; `gameId` is picked out first, although it is a number, to
  // compare 7 with null.
  it.each(Object.keys(roller))('differs when %s differs', (name) => {
    const changed = {
      ...roller,
      [name]:
        name === 'gameId' ? null : typeof roller[name as keyof typeof roller] === 'number' ? 999 : 'other',
    };
    expect(new GameMachine(roller).equals(new GameMachine(changed))).toBe(false);
  });

  it('cannot be changed once built', () => {
    const machine = new GameMachine(roller);
    expect(() => {
      // The cast gets past `readonly` at compile time. At run time the frozen object refuses the
      // write, and module code is strict, so this throws instead of being ignored.
      (machine as { machineName: string }).machineName = 'x';
    }).toThrow(TypeError);
  });
});

describe('GameMachineListFactory', () => {
  // Sparse on purpose: each record lacks some of the four fields looked at below, and the second
  // has no id, which must give -1 and not drop the machine.
  const records = [
    { MachineId: 1, MachineName: 'Ferris Wheel', VipPrice: 2 },
    { MachineName: 'No Id' },
    { MachineId: 3, PurchasePrice: 4 },
  ].map((map) => GameMachineDto.fromMap(map));

  it('convert keeps the order and applies the defaults', () => {
    expect(
      GameMachineListFactory.convert(records).map((m) => [
        m.machineId,
        m.machineName,
        m.purchasePrice,
        m.vipPrice,
      ]),
    ).toEqual([
      [1, 'Ferris Wheel', -1, 2],
      [-1, 'No Id', -1, -1],
      [3, '', 4, -1],
    ]);
  });
});
