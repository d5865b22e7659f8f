/*
 * Checks the reading and writing of the stored id text, then how the selection in memory and that
 * text part and meet again through restoring, ticking, saving and dropping. The selection tests
 * each start from a new store, seed the key directly where earlier state matters, and compare the
 * ids in `machines` with the raw stored text. Server answers come from a list in memory. Spies on
 * `save` are set after the seeding, so they count only the writes of the calls that follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import type { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { GameMachine } from '../model/model';
import { GameMachineRepository } from '../repository/gamemachine_repository';
import { SelectedMachinesBL } from './active_machines_bl';
import {
  ACTIVE_GAME_MACHINES_KEY,
  formatStoredMachineIds,
  parseStoredMachineIds,
} from './stored_machine_ids';

const machine = (machineId: number) => new GameMachine({ machineId, machineName: `Machine ${machineId}` });

/** A repository that answers from a fixed catalogue and remembers the id lists it was asked for. */
class CatalogueRepository extends GameMachineRepository {
  readonly asked: Array<readonly number[] | null> = [];
  constructor(private readonly catalogue: GameMachine[]) {
    super(new ExecutionContextDTO('http://127.0.0.1:9', { siteId: 1 }));
  }
  override async getAllMachines(ids: readonly number[] | null): Promise<GameMachine[]> {
    // Recorded on each call, so an empty `asked` proves that the server was not called.
    this.asked.push(ids);
    // Filtering keeps the catalogue's order whatever the order of `ids`, which lets a test tell
    // server order from stored order.
    return this.catalogue.filter((m) => ids === null || ids.includes(m.machineId));
  }
}

describe('stored machine ids', () => {
  // An entry must match as a whole: `parseInt` alone would read "1.5" as 1 and "0x10" as 0.
  // Blanks, a sign and leading zeros pass, and of the negative numbers only -1 is dropped, so -2
  // stays. The twenty-digit entry matches too, but is skipped because it exceeds the safe
  // integers.
  it.each<[string | null, number[]]>([
    ['12,15,40', [12, 15, 40]],
    ['7,,x,-1,9', [7, 9]],
    ['', []],
    [null, []],
    ['-1', []],
    ['007, 8 ,+9,-2', [7, 8, 9, -2]],
    ['1.5,1e3,0x10,3', [3]],
    ['99999999999999999999,4', [4]],
  ])('%j reads as %j', (text, ids) => {
    expect(parseStoredMachineIds(text)).toEqual(ids);
  });

  it('writes ids joined with "," and no blanks', () => {
    expect(formatStoredMachineIds([12, 15, 40])).toBe('12,15,40');
    expect(formatStoredMachineIds([])).toBe('');
  });
});

describe('SelectedMachinesBL', () => {
  let store: HiveLocalStorage;
  beforeEach(async () => {
    store = await freshDevice();
  });
  // Reads at call time, because `beforeEach` replaces `store`; null means that nothing was saved
  // under the key.
  const stored = () => store.get(ACTIVE_GAME_MACHINES_KEY);
  const context = new ExecutionContextDTO('http://127.0.0.1:9', { siteId: 1 });

  it('restores the valid stored ids, in the order the server returns them', async () => {
    await store.save(ACTIVE_GAME_MACHINES_KEY, '9,,x,-1,7');
    const repository = new CatalogueRepository([machine(7), machine(8), machine(9)]);
    const bl = await SelectedMachinesBL.fromStorage(context, store, repository);
    expect(repository.asked).toEqual([[9, 7]]);
    expect(bl.machines.map((m) => m.machineId)).toEqual([7, 9]);
    expect(stored()).toBe('9,,x,-1,7');
  });

  // The shortcut looks at the text, not at the parsed ids: "-1" would still reach the repository,
  // with an empty list.
  it.each([[null], ['']])('makes no server call for stored text %j', async (text) => {
    if (text !== null) await store.save(ACTIVE_GAME_MACHINES_KEY, text);
    const repository = new CatalogueRepository([machine(1)]);
    const bl = await SelectedMachinesBL.fromStorage(context, store, repository);
    expect(repository.asked).toEqual([]);
    expect(bl.machines).toEqual([]);
  });

  it('keeps a stored id whose machine the server no longer returns in the stored text', async () => {
    await store.save(ACTIVE_GAME_MACHINES_KEY, '3,4');
    const bl = await SelectedMachinesBL.fromStorage(context, store, new CatalogueRepository([machine(3)]));
    expect(bl.machines.map((m) => m.machineId)).toEqual([3]);
    // 3 is stored already, so nothing is written, and 4 survives.
    await bl.saveMachine();
    expect(stored()).toBe('3,4');
  });

  it('ticking in selects at once but stores only on save; saving twice writes nothing the second time', async () => {
    const bl = SelectedMachinesBL.empty(store);
    await bl.addMachine(machine(12));
    await bl.addMachine(machine(15));
    expect(bl.machines.map((m) => m.machineId)).toEqual([12, 15]);
    expect(stored()).toBeNull();
    const save = vi.spyOn(store, 'save');
    await bl.saveMachine();
    expect(stored()).toBe('12,15');
    // One write per new id, each with the full text: "12", then "12,15".
    expect(save).toHaveBeenCalledTimes(2);
    save.mockClear();
    await bl.saveMachine();
    expect(save).not.toHaveBeenCalled();
  });

  it('save appends to what is stored and reads the store afresh for every machine', async () => {
    await store.save(ACTIVE_GAME_MACHINES_KEY, '40');
    const bl = new SelectedMachinesBL([machine(12), machine(40), machine(15)], store);
    await bl.saveMachine();
    expect(stored()).toBe('40,12,15');
  });

  it('keeps the whole saved choice when the screen is left before the writes have reached the disk', async () => {
    const bl = SelectedMachinesBL.empty(store);
    await bl.addMachine(machine(1));
    await bl.addMachine(machine(3));
    // Not awaited on purpose: `saveMachine` issues every write before it first waits, so
    // `dropUnsaved` already finds both ids. Awaiting each write in turn would let 3 be dropped.
    const saving = bl.saveMachine();
    expect(bl.dropUnsaved()).toBe(false);
    await saving;
    expect(bl.machines.map((m) => m.machineId)).toEqual([1, 3]);
    expect(stored()).toBe('1,3');
  });

  it('ticking out removes the id from the store at once, dropping junk and only the first equal entry', async () => {
    await store.save(ACTIVE_GAME_MACHINES_KEY, '7,x,9,7');
    const bl = new SelectedMachinesBL([machine(7), machine(9)], store);
    await bl.removeMachine(new GameMachine({ machineId: 7, machineName: 'another copy' }));
    expect(bl.machines.map((m) => m.machineId)).toEqual([9]);
    // The text parses to [7, 9, 7], which loses "x"; removing the first 7 leaves [9, 7].
    expect(stored()).toBe('9,7');
  });

  it('ticking out a machine that is not selected changes nothing', async () => {
    await store.save(ACTIVE_GAME_MACHINES_KEY, '5');
    const bl = new SelectedMachinesBL([machine(9)], store);
    const save = vi.spyOn(store, 'save');
    // The list is searched first, so the method returns before it touches the store.
    await bl.removeMachine(machine(5));
    expect(save).not.toHaveBeenCalled();
    expect(stored()).toBe('5');
  });

  it('ticking in a machine whose id is stored already (but not selected) changes nothing', async () => {
    await store.save(ACTIVE_GAME_MACHINES_KEY, '5');
    const bl = SelectedMachinesBL.empty(store);
    // `addMachine` checks the stored ids, not the list.
    await bl.addMachine(machine(5));
    expect(bl.machines).toEqual([]);
  });

  it('dropping the unsaved keeps the stored machines in their order and writes nothing', async () => {
    await store.save(ACTIVE_GAME_MACHINES_KEY, '9,7');
    const bl = new SelectedMachinesBL([machine(7), machine(12), machine(9), machine(15)], store);
    const save = vi.spyOn(store, 'save');
    expect(bl.dropUnsaved()).toBe(true);
    // The list keeps its own order, 7 before 9, although the store holds "9,7".
    expect(bl.machines.map((m) => m.machineId)).toEqual([7, 9]);
    expect(bl.dropUnsaved()).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(stored()).toBe('9,7');
  });

  it('finds a selected machine by id', () => {
    const bl = new SelectedMachinesBL([machine(1), machine(2)], store);
    expect(bl.byId(2)?.machineName).toBe('Machine 2');
    expect(bl.byId(3)).toBeNull();
  });
});
