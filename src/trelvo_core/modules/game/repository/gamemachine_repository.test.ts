/*
 * Exercises the machine repository end to end against a sandbox server, with a recording HTTP
 * layer that shows which requests went out. The cases cover the query built from the context and
 * id list, the filtering of the reply, strict reading of records, and what happens on refused or
 * broken requests. Replies the sandbox would not give by itself are set up with `setFault` before
 * the repository is called.
 */
import { describe, expect, it } from 'vitest';
import { RecordingHttp } from '@test_support/recording_http';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { WireFormatError } from '@core/utils/wire/wire_record';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import {
  InvalidResponseException,
  UnauthorizedException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { GameMachineRepository } from './gamemachine_repository';
import { GAME_MACHINES_PATH } from './request/gamemachine_service';

const http = new RecordingHttp();
const testbed = sandboxTestbed({ http });
/**
 * A function rather than a constant, so the recorded requests are read at the moment of the
 * assertion, after the repository has sent them.
 */
const requested = () => http.sent.map((request) => request.url);

function operatorContext(init: { siteId?: number | null; token?: string } = {}): ExecutionContextDTO {
  // Undefined and null differ here: leaving `siteId` out gives site 1, while an explicit null is
  // kept and produces a context without a site. A plain `??` would turn that null into 1.
  return new ExecutionContextDTO(testbed.sandbox.url, {
    siteId: init.siteId === undefined ? 1 : init.siteId,
    authToken: init.token ?? testbed.sandbox.issueToken('operator'),
  });
}

/**
 * Flattens the parameters to a plain object so `toEqual` also catches unexpected extras; a
 * repeated parameter would show just its last value.
 */
const query = (url: URL) => Object.fromEntries(url.searchParams);

describe('GameMachineRepository.getAllMachines', () => {
  it('with no id list gets the active machines of the site, without a machineId parameter', async () => {
    const machines = await new GameMachineRepository(operatorContext()).getAllMachines(null);
    expect(machines.map((m) => m.machineName)).toEqual([
      'Roller Coaster',
      'Bumper Cars',
      'Ferris Wheel',
      'Carousel',
      'Haunted House',
      'Laser Tag Arena',
      'Photo Booth',
    ]);
    expect(requested()).toHaveLength(1);
    expect(requested()[0].pathname).toBe(GAME_MACHINES_PATH);
    expect(query(requested()[0])).toEqual({ siteId: '1', isActive: 'Y' });
  });

  it('with the ids 3 and 5 sends machineId=3,5 and keeps those machines', async () => {
    const machines = await new GameMachineRepository(operatorContext()).getAllMachines([3, 5]);
    expect(query(requested()[0])).toEqual({ siteId: '1', machineId: '3,5', isActive: 'Y' });
    expect(machines.map((m) => [m.machineId, m.machineName])).toEqual([
      [3, 'Ferris Wheel'],
      [5, 'Haunted House'],
    ]);
  });

  it('keeps only the asked-for ids even where the server returns more', async () => {
    // The faked reply ignores the filter and lists 1, 3, 4, 5, 6. Asking for [5, 3] must give [3,
    // 5]: the extra machines are dropped, and the order is that of the reply, not that of the id
    // list.
    testbed.sandbox.setFault({
      path: GAME_MACHINES_PATH,
      kind: 'status',
      status: 200,
      body: { data: [1, 3, 4, 5, 6].map((id) => ({ MachineId: id, MachineName: `M${id}` })) },
    });
    const machines = await new GameMachineRepository(operatorContext()).getAllMachines([5, 3]);
    expect(machines.map((m) => m.machineId)).toEqual([3, 5]);
  });

  it('sends no siteId for a context without one; isActive=Y always', async () => {
    await new GameMachineRepository(operatorContext({ siteId: null })).getAllMachines([1]);
    expect(query(requested()[0])).toEqual({ machineId: '1', isActive: 'Y' });
  });

  it('reads the sandbox record strictly and converts it with its prices and game', async () => {
    const [roller] = await new GameMachineRepository(operatorContext()).getAllMachines([1]);
    expect(roller.toMap()).toMatchObject({ machineId: 1, machineAddress: '01-01', gameId: 1, isActive: 'Y' });
    expect(typeof roller.purchasePrice).toBe('number');
  });

  it.each([
    ['data null', { data: null }],
    ['data missing', { other: 1 }],
  ])('gives an empty list for %s', async (_, body) => {
    testbed.sandbox.setFault({ path: GAME_MACHINES_PATH, kind: 'status', status: 200, body });
    expect(await new GameMachineRepository(operatorContext()).getAllMachines(null)).toEqual([]);
  });

  it('fails with "Server returned invalid response" when the body is not an object', async () => {
    testbed.sandbox.setFault({ path: GAME_MACHINES_PATH, kind: 'nonObject', body: [{ MachineId: 1 }] });
    // The rejection is caught and kept as a value because both its class and its `prefix` are
    // checked afterwards. If the call succeeded, the returned list would land in `failure` and
    // fail the class check.
    const failure: unknown = await new GameMachineRepository(operatorContext())
      .getAllMachines(null)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidResponseException);
    const { prefix } = failure as InvalidResponseException;
    expect([String(failure), prefix]).toEqual(['Server returned invalid response', 'Invalid Response: ']);
  });

  // Three of the replies hold a valid MachineId 1 next to or inside the faulty data, so a reader
  // that skipped bad elements or members would return a machine instead of rejecting.
  it.each([
    ['an element that is no object', { data: [{ MachineId: 1 }, 'x'] }],
    ['a member of the wrong type', { data: [{ MachineId: 1 }, { MachineId: 2, MachineName: 5 }] }],
    ['a date that is not ISO 8601', { data: [{ MachineId: 1, CreationDate: 'yesterday' }] }],
    ['data that is no list', { data: { MachineId: 1 } }],
    ['a VipPrice that is no number', { data: [{ MachineId: 1, VipPrice: 'free' }] }],
  ])('fails on %s, with no partial list', async (_, body) => {
    testbed.sandbox.setFault({ path: GAME_MACHINES_PATH, kind: 'status', status: 200, body });
    await expect(new GameMachineRepository(operatorContext()).getAllMachines(null)).rejects.toThrow(
      WireFormatError,
    );
  });

  it('repeats an attempt whose connection broke', async () => {
    // Two dropped connections followed by a normal answer make three requests in total, which the
    // count below confirms.
    testbed.sandbox.setFault({ path: GAME_MACHINES_PATH, kind: 'drop', times: 2 });
    const machines = await new GameMachineRepository(operatorContext()).getAllMachines([4]);
    expect(machines.map((m) => m.machineName)).toEqual(['Carousel']);
    expect(testbed.sandbox.requestCount(GAME_MACHINES_PATH)).toBe(3);
  });

  it('passes an unauthorised refusal on at once', async () => {
    const repository = new GameMachineRepository(operatorContext({ token: 'not-a-token' }));
    await expect(repository.getAllMachines(null)).rejects.toBeInstanceOf(UnauthorizedException);
    // A count of 1 shows that the refusal was not retried, unlike a dropped connection.
    expect(testbed.sandbox.requestCount(GAME_MACHINES_PATH)).toBe(1);
  });
});
