/*
 * Runs the catalogue reader against real message ports and compares what it gives with a direct
 * conversion of the same records. One group of tests runs twice, once with no worker and once over
 * a channel, so both paths must agree on machines, order and failures. A second group checks when
 * a worker is started, that it is ended, and that the reader falls back to in-line reading.
 * Replies are built as JSON text in a Blob, so decoding and the strict record checks run as well.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { expose } from 'comlink';
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@core/utils/wire/wire_record';
import type { ReplyBody } from '@core/modules/utilities/api_service_library/reply_body';
import { InvalidResponseException } from '@core/modules/utilities/api_service_library/server_exception';
import { GameMachineDto } from '../model/game_machine_dto';
import { GameMachineListFactory } from '../model/factory';
import type { GameMachine } from '../model/model';
import {
  GameMachineCatalogueReader,
  MACHINES_PER_MESSAGE,
  type CatalogueWorkerHandle,
} from './game_machine_catalogue_reader';
import { createGameMachineCatalogueWorker } from './game_machine_catalogue_reading';

/**
 * A worker over a message channel: the worker's side of the catalogue answers on the far port, so that
 * the reply, the machines and the failures cross a structured-clone copy as they do between threads.
 */
function channelWorker(): CatalogueWorkerHandle & { terminated: boolean } {
  const { port1, port2 } = new MessageChannel();
  expose(createGameMachineCatalogueWorker(), port2);
  // The members are added to the port itself, not to a wrapper, so comlink calls the port's own
  // methods on the real port. `handle` and `port1` are one object, which lets a test see
  // `terminated` change after the reader has used it.
  const handle = Object.assign(port1, {
    terminated: false,
    terminate() {
      handle.terminated = true;
      port1.close();
      port2.close();
    },
  });
  return handle;
}

/** A worker that cannot run its script: it reports an error and never answers. */
function brokenWorker(): CatalogueWorkerHandle & { terminated: boolean } {
  const target = new EventTarget();
  const handle = Object.assign(target, {
    terminated: false,
    postMessage() {
      // The event fires after `postMessage` has returned. The reader adds its error listeners
      // before it sends the first call, so the event rejects its `failed` promise; without that
      // the read would wait forever for an answer.
      queueMicrotask(() => target.dispatchEvent(new Event('error', { cancelable: true })));
    },
    terminate() {
      handle.terminated = true;
    },
  });
  return handle;
}

/** A reply body as the server client hands it on (the platform's Blob: one that a message port can copy). */
const replyOf = (text: string, declaresJson = true): ReplyBody => ({
  body: new NodeBlob([text]) as unknown as Blob,
  declaresJson,
});
/**
 * A string is encoded once more: `json('{"data": []}')` gives a body holding a JSON text, not an
 * object.
 */
const json = (body: unknown): ReplyBody => replyOf(JSON.stringify(body));

/**
 * The third record has no id, so an id list always leaves it out, while a read with null keeps it.
 */
const RECORDS = [
  { MachineId: 1, MachineName: 'Roller Coaster', GameId: 1, PurchasePrice: 12, VipPrice: 10, IsActive: 'Y' },
  { MachineId: 3, MachineName: 'Ferris Wheel', CreationDate: '2023-01-01T00:00:00.000Z', VipPrice: null },
  { MachineName: 'No Id' },
  { MachineId: 5, MachineName: 'Haunted House', TicketMode: 'D', GameMachineAttributes: [] },
];

const fields = (machines: GameMachine[]) => machines.map((machine) => machine.toMap());

/**
 * A spawn that gives null sends the reader down its in-line path, whatever the size of the reply.
 */
const ways = [
  ['in-line', () => null],
  ['in a worker', channelWorker],
] as const;

// With a limit of 0 no size is below it, not even the 0 bytes of the empty body.
describe.each(ways)('GameMachineCatalogueReader, reading %s', (_, spawn) => {
  // Every reply goes to the worker where there is one, the smallest too.
  const reader = new GameMachineCatalogueReader(spawn, 0);

  it('gives the converted machines in the server order, and only the asked-for ids', async () => {
    const converted = GameMachineListFactory.convert(RECORDS.map((record) => GameMachineDto.fromMap(record)));
    expect(fields(await reader.read(json({ data: RECORDS }), null))).toEqual(fields(converted));
    // The ids act as a set: 5 before 1 does not change the server's order, and 42, which matches
    // no record, is no failure.
    const some = await reader.read(json({ data: RECORDS }), [5, 1, 42]);
    expect(some.map((machine) => machine.machineId)).toEqual([1, 5]);
    // Result 0 is record 0 (id 1) and result 1 is record 3 (id 5).
    expect(some.every((machine, i) => machine.equals(converted[[0, 3][i]]))).toBe(true);
    // Freezing does not survive a structured clone, so over the channel this holds only because
    // the reader builds each machine anew from its fields.
    expect(Object.isFrozen(some[0])).toBe(true);
  });

  it('gives a catalogue of several messages whole and in order', async () => {
    // With 1000 machines a message this makes 2500, taken as 1000, 1000 and 500, so the last part
    // is a short one.
    const count = MACHINES_PER_MESSAGE * 2 + 500;
    const data = Array.from({ length: count }, (_, i) => ({ MachineId: i + 1, MachineName: `M${i + 1}` }));
    const machines = await reader.read(json({ data }), null);
    expect(machines.map((machine) => machine.machineId)).toEqual(data.map((record) => record.MachineId));
  });

  it('reads the body as UTF-8 text', async () => {
    const [machine] = await reader.read(json({ data: [{ MachineId: 1, MachineName: 'Géant Ω 🎢' }] }), null);
    expect(machine.machineName).toBe('Géant Ω 🎢');
  });

  it.each<[string, ReplyBody]>([
    ['data null', json({ data: null })],
    ['data missing', json({ other: 1 })],
    ['an empty list', json({ data: [] })],
  ])('gives no machine for %s', async (_, reply) => {
    // In a worker the count is 0 here, so the reader never calls `take`; an empty part would count
    // as a dead worker.
    expect(await reader.read(reply, null)).toEqual([]);
  });

  const invalid = ['Server returned invalid response', 'Invalid Response: '];
  it.each<[string, ReplyBody]>([
    ['a text that is no JSON', replyOf('{"data": [{"MachineId": 1}')],
    ['a list for a body', json([{ MachineId: 1 }])],
    ['a JSON text for a body', json('{"data": []}')],
    ['a JSON null', replyOf('null')],
    ['a body of another content type', replyOf('{"data": []}', false)],
    ['an empty body', replyOf('')],
  ])('fails on %s with "Server returned invalid response"', async (_, reply) => {
    // A read that wrongly succeeds puts its machine list in `failure`, and the class check below
    // then fails.
    const failure = await reader.read(reply, null).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InvalidResponseException);
    const { prefix } = failure as InvalidResponseException;
    expect([String(failure), prefix]).toEqual(invalid);
  });

  it.each<[string, unknown, string]>([
    ['data that is no list', { MachineId: 1 }, 'GameMachineDto list: "data" must be a list'],
    [
      'an element that is no object',
      [{ MachineId: 1 }, 'x'],
      'GameMachineDto: "(record)" must be a JSON object',
    ],
    [
      'a member of the wrong type',
      [{ MachineId: 1 }, { MachineId: 2, MachineName: 5 }],
      'GameMachineDto: "MachineName" must be a text: Invalid type: Expected string but received 5',
    ],
    [
      'a date that is not ISO 8601',
      [{ MachineId: 1, CreationDate: 'yesterday' }],
      'GameMachineDto: "CreationDate" must be an ISO-8601 date-time text: an ISO-8601 date-time',
    ],
    [
      'a VipPrice that is no number',
      [{ MachineId: 1, VipPrice: 'free' }],
      'GameMachineDto: "VipPrice" must be a number to make a GameMachine',
    ],
  ])('fails on %s with the record error, naming the key', async (_, data, message) => {
    const failure = await reader.read(json({ data }), null).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(WireFormatError);
    expect(failure).toBeInstanceOf(TypeError);
    // Over the channel the error is rebuilt from its record, key and detail, so an equal message
    // shows that all three came across.
    expect([(failure as Error).name, (failure as Error).message]).toEqual(['WireFormatError', message]);
  });

  it('fails on a faulty record that was not asked for, as every record is read', async () => {
    const data = [{ MachineId: 1 }, { MachineId: 2, MachineName: 5 }];
    await expect(reader.read(json({ data }), [1])).rejects.toThrow(WireFormatError);
  });
});

describe('GameMachineCatalogueReader and its worker', () => {
  it('starts a worker only for a reply of the given size or more', async () => {
    const started: ReturnType<typeof channelWorker>[] = [];
    const small = json({ data: RECORDS });
    const reader = new GameMachineCatalogueReader(() => {
      const worker = channelWorker();
      started.push(worker);
      return worker;
    }, small.body.size + 1);
    expect((await reader.read(small, [5])).map((m) => m.machineName)).toEqual(['Haunted House']);
    expect(started).toHaveLength(0);
    // One more record makes the body longer than `small` by well over the one byte that the limit
    // adds.
    const data = [...RECORDS, { MachineId: 6, MachineName: 'Bumper Cars' }];
    expect((await reader.read(json({ data }), [6])).map((m) => m.machineName)).toEqual(['Bumper Cars']);
    expect(started).toHaveLength(1);
  });

  it('ends the worker after each reading, a failed one too', async () => {
    const started: ReturnType<typeof channelWorker>[] = [];
    const reader = new GameMachineCatalogueReader(() => {
      const worker = channelWorker();
      started.push(worker);
      return worker;
    }, 0);
    await reader.read(json({ data: RECORDS }), null);
    // The failure is swallowed so that the check below can see both workers, one for each read.
    await reader.read(json({ data: 'x' }), null).catch(() => undefined);
    expect(started.map((worker) => worker.terminated)).toEqual([true, true]);
  });

  it('reads in-line when the worker dies, with the same result and the same failures', async () => {
    const broken: ReturnType<typeof brokenWorker>[] = [];
    const reader = new GameMachineCatalogueReader(() => {
      const worker = brokenWorker();
      broken.push(worker);
      return worker;
    }, 0);
    expect((await reader.read(json({ data: RECORDS }), [3])).map((m) => m.machineName)).toEqual([
      'Ferris Wheel',
    ]);
    // The in-line reading raises this error from within the reader's `catch`, and its `finally`
    // still ends the worker.
    await expect(reader.read(json({ data: [{ MachineName: 5 }] }), null)).rejects.toThrow(WireFormatError);
    expect(broken.map((worker) => worker.terminated)).toEqual([true, true]);
  });
});
