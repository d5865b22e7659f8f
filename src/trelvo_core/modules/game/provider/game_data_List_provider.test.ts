/*
 * Exercises the provider of the machine catalogue, loaded from a sandbox server through `fromIds`
 * or installed directly through `createFromList`. The catalogue and the mark for "no machines" are
 * shared by all instances, so a provider made with `new` sees what an earlier static call put
 * there. The cases therefore depend on starting without a catalogue: the one on the unloaded state
 * expects null although the cases before it install lists. Faults set on the sandbox stand for an
 * empty reply and for a failing server.
 */
import { describe, expect, it } from 'vitest';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { AppException } from '@core/modules/utilities/api_service_library/server_exception';
import { GameMachine } from '../model/model';
import { GAME_MACHINES_PATH } from '../repository/request/gamemachine_service';
import { GameDataListProvider, NO_GAME_MACHINE_FOUND } from './game_data_List_provider';

const testbed = sandboxTestbed();

/**
 * A function rather than a constant, so the sandbox's address is read and a token issued while a
 * case runs, not while the cases are being declared.
 */
const context = () =>
  new ExecutionContextDTO(testbed.sandbox.url, {
    siteId: 1,
    authToken: testbed.sandbox.issueToken('operator'),
  });
/**
 * Passes null through, so that a missing catalogue stays distinct from a search without hits.
 */
const names = (list: GameMachine[] | null) => list?.map((m) => m.machineName) ?? null;

describe('GameDataListProvider', () => {
  it('loads the active machines of the site and searches their names, ignoring case', async () => {
    const provider = await GameDataListProvider.fromIds(context());
    expect(await provider.getAll()).toHaveLength(7);
    expect(names(await provider.search('ROLL'))).toEqual(['Roller Coaster']);
    // The text may stand anywhere in a name: it is found in "Roller", "Bumper", "Ferris" and
    // "Laser".
    expect(names(await provider.search('er'))).toEqual([
      'Roller Coaster',
      'Bumper Cars',
      'Ferris Wheel',
      'Laser Tag Arena',
    ]);
    expect(names(await provider.search('0'))).toEqual([]);
    // `toBe` compares identity: an empty query gives the very array that `getAll` gives, not a
    // copy, so a change to one would show in the other.
    expect(await provider.search('')).toBe(await provider.getAll());
    expect(GameDataListProvider.noGameMachines).toBe(false);
  });

  it('searches the name only, not the game or the address', async () => {
    // "spin" is in both the game name and the address, so a search that looked at either would
    // return this machine.
    await GameDataListProvider.createFromList(null, [
      new GameMachine({ machineId: 1, machineName: 'Carousel', gameName: 'Spin', machineAddress: 'spin-01' }),
    ]);
    expect(await new GameDataListProvider().search('spin')).toEqual([]);
  });

  it('takes a query as it stands: spaces match the spaces in names, and are not trimmed', async () => {
    // The four names have one blank, none, two in a row, and one in front plus one inside, which
    // is what the queries below tell apart.
    await GameDataListProvider.createFromList(
      null,
      ['Roller Coaster', 'Carousel', 'Kiddie  Roller', ' Bumper Cars'].map(
        (machineName, i) => new GameMachine({ machineId: i + 1, machineName }),
      ),
    );
    const provider = new GameDataListProvider();
    expect(names(await provider.search(' '))).toEqual(['Roller Coaster', 'Kiddie  Roller', ' Bumper Cars']);
    expect(names(await provider.search('  '))).toEqual(['Kiddie  Roller']);
    // Trimming the query would find "Carousel" here.
    expect(names(await provider.search(' carousel'))).toEqual([]);
    // No name has an "r", a single blank and "roll" in a row; matching the words separately would
    // have found "Roller Coaster".
    expect(names(await provider.search('R ROLL'))).toEqual([]);
    expect(names(await provider.search('E  R'))).toEqual(['Kiddie  Roller']);
  });

  it('gives each search a list of its own, and searches a newly installed catalogue', async () => {
    await GameDataListProvider.createFromList(null, [
      new GameMachine({ machineId: 1, machineName: 'Roller Coaster' }),
      new GameMachine({ machineId: 2, machineName: 'Ferris Wheel' }),
    ]);
    const provider = new GameDataListProvider();
    const rolls = await provider.search('roll');
    const wheels = await provider.search('wheel');
    expect([names(rolls), names(wheels)]).toEqual([['Roller Coaster'], ['Ferris Wheel']]);
    // Replaces the catalogue rather than adding to it: "roll" finds nothing afterwards, while the
    // list returned earlier keeps its machine.
    await GameDataListProvider.createFromList(null, [
      new GameMachine({ machineId: 3, machineName: 'Log Flume' }),
    ]);
    expect(names(await provider.search('roll'))).toEqual([]);
    expect(names(await provider.search('LOG'))).toEqual(['Log Flume']);
    expect(names(rolls)).toEqual(['Roller Coaster']);
  });

  it('fails with "No GameMachine Found" for an empty catalogue and gives null from then on', async () => {
    // The reply has status 200 with null data, so the request itself succeeds and the failure
    // comes from there being no machines.
    testbed.sandbox.setFault({ path: GAME_MACHINES_PATH, kind: 'status', status: 200, body: { data: null } });
    // Turns the rejection into a value so that its class, its text and the mark can be checked in
    // turn. If the call succeeded, the provider would land here and fail the class check.
    const failure = await GameDataListProvider.fromIds(context()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe(NO_GAME_MACHINE_FOUND);
    expect(GameDataListProvider.noGameMachines).toBe(true);
    // Even a list with one machine does not lift the mark: `getAll` still gives null after it is
    // installed.
    await GameDataListProvider.createFromList(null, [new GameMachine({ machineId: 1 })]);
    expect(await new GameDataListProvider().getAll()).toBeNull();
  });

  // An empty query gives what `getAll` gives, hence null here; any other query filters and so
  // gives a list, even with nothing to search.
  it('before the catalogue is loaded, searches give null for "" and an empty list otherwise', async () => {
    const provider = new GameDataListProvider();
    expect(await provider.getAll()).toBeNull();
    expect(await provider.search('')).toBeNull();
    expect(await provider.search('roll')).toEqual([]);
  });

  it('a failed load leaves an earlier catalogue in place', async () => {
    await GameDataListProvider.fromIds(context());
    // Set only after the first load has succeeded, so the second call alone meets the status 500.
    // The seven machines seen through a new provider then come from the first load.
    testbed.sandbox.setFault({
      path: GAME_MACHINES_PATH,
      kind: 'status',
      status: 500,
      body: { data: 'down' },
    });
    await expect(GameDataListProvider.fromIds(context())).rejects.toBeInstanceOf(AppException);
    expect(await new GameDataListProvider().getAll()).toHaveLength(7);
  });
});
