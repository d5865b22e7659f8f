import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../../server/src/sandbox';
import { ExecutionContextDTO } from '../../execution_context/model/execution_context_dto';
import { AppException } from '../../utilities/api_service_library/server_exception';
import { GameMachine } from '../model/model';
import { GAME_MACHINES_PATH } from '../repository/request/gamemachine_service';
import { GameDataListProvider, NO_GAME_MACHINE_FOUND } from './game_data_List_provider';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, faults: true });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => {
  sandbox.clearFaults();
  GameDataListProvider.resetForTests();
});

const context = () =>
  new ExecutionContextDTO(sandbox.url, { siteId: 1, authToken: sandbox.issueToken('operator') });
const names = (list: GameMachine[] | null) => list?.map((m) => m.machineName) ?? null;

describe('GameDataListProvider', () => {
  it('loads the active machines of the site and searches their names, ignoring case', async () => {
    const provider = await GameDataListProvider.fromIds(context());
    expect(await provider.getAll()).toHaveLength(7);
    expect(names(await provider.search('ROLL'))).toEqual(['Roller Coaster']);
    expect(names(await provider.search('er'))).toEqual([
      'Roller Coaster',
      'Bumper Cars',
      'Ferris Wheel',
      'Laser Tag Arena',
    ]);
    expect(names(await provider.search('0'))).toEqual([]);
    expect(await provider.search('')).toBe(await provider.getAll());
    expect(GameDataListProvider.noGameMachines).toBe(false);
  });

  it('searches the name only, not the game or the address', async () => {
    await GameDataListProvider.createFromList(null, [
      new GameMachine({ machineId: 1, machineName: 'Carousel', gameName: 'Spin', machineAddress: 'spin-01' }),
    ]);
    expect(await new GameDataListProvider().search('spin')).toEqual([]);
  });

  it('fails with "No GameMachine Found" for an empty catalogue and gives null from then on', async () => {
    sandbox.setFault({ path: GAME_MACHINES_PATH, kind: 'status', status: 200, body: { data: null } });
    const failure = await GameDataListProvider.fromIds(context()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe(NO_GAME_MACHINE_FOUND);
    expect(GameDataListProvider.noGameMachines).toBe(true);
    await GameDataListProvider.createFromList(null, [new GameMachine({ machineId: 1 })]);
    expect(await new GameDataListProvider().getAll()).toBeNull();
  });

  it('before the catalogue is loaded, searches give null for "" and an empty list otherwise', async () => {
    const provider = new GameDataListProvider();
    expect(await provider.getAll()).toBeNull();
    expect(await provider.search('')).toBeNull();
    expect(await provider.search('roll')).toEqual([]);
  });

  it('a failed load leaves an earlier catalogue in place', async () => {
    await GameDataListProvider.fromIds(context());
    sandbox.setFault({ path: GAME_MACHINES_PATH, kind: 'status', status: 500, body: { data: 'down' } });
    await expect(GameDataListProvider.fromIds(context())).rejects.toBeInstanceOf(AppException);
    expect(await new GameDataListProvider().getAll()).toHaveLength(7);
  });
});
