/*
 * Exercises the machine selection screen's state against a fresh device store and an in-memory
 * catalogue, with popups recorded instead of shown. The selection notifier holds the ticked
 * machines in memory, while the store holds the saved ids as comma-separated text; the cases
 * compare the two after ticking, SAVE, leaving and a restart. The catalogue and the execution
 * context have to be set up before a view model is made, because loading starts in its
 * constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endWithTest } from '@test_support/end_with_test';
import { freshDevice } from '@test_support/fresh_store';
import {
  EXECUTION_CONTEXT_KEY,
  ExecutionContextProvider,
} from '@core/modules/execution_context/provider/execution_context_provider';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ACTIVE_GAME_MACHINES_KEY } from '@core/modules/game/bl/stored_machine_ids';
import { GameMachine } from '@core/modules/game/model/model';
import { GameDataListProvider } from '@core/modules/game/provider/game_data_List_provider';
import { RecordingPopups } from '@test_support/recording_popups';
import { DataProviderState, type DataState } from '@core/utils/dataprovider/data_state';
import type { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { SelectedGameMachinesNotifier } from '../selected_game_machines';
import {
  FAILED_TO_FETCH_GAME_MACHINES,
  GameMachineSelectionViewModel,
  SELECT_ANY_ONE_GAME_MACHINE,
} from './machine_selection_view_model';

/**
 * The names of 12 and 41 both contain "Roll", one at the start and one in a later word, so a
 * search for it shows that a match may lie anywhere in the name.
 */
const catalogue = [
  new GameMachine({ machineId: 12, machineName: 'Roller Coaster' }),
  new GameMachine({ machineId: 15, machineName: 'Ferris Wheel' }),
  new GameMachine({ machineId: 40, machineName: 'Bumper Cars' }),
  new GameMachine({ machineId: 41, machineName: 'Kiddie Roller' }),
];

/** Waits until the holder's latest state satisfies `done`. */
async function stateWhere<T>(
  holder: { dataStream: { value: DataState<T> } },
  done: (state: DataState<T>) => boolean,
): Promise<DataState<T>> {
  // Polls the stream's current value instead of subscribing, so a state reached before the call
  // counts too. A state that comes and goes between two polls can be missed, and the wait rejects
  // when its time runs out.
  await vi.waitUntil(() => done(holder.dataStream.value));
  return holder.dataStream.value;
}

describe('GameMachineSelectionViewModel', () => {
  let store: HiveLocalStorage;
  let notices: RecordingPopups;
  let selection: SelectedGameMachinesNotifier;
  let viewModel: GameMachineSelectionViewModel;
  const stored = () => store.get(ACTIVE_GAME_MACHINES_KEY);

  beforeEach(async () => {
    store = await freshDevice();
    // Ticking a machine in needs a stored context; the last case removes it to make the toggle
    // fail.
    await store.save(
      EXECUTION_CONTEXT_KEY,
      new ExecutionContextDTO('http://127.0.0.1:9', { siteId: 1, isUserLogined: true }).toJson(),
    );
    // The catalogue is static: it is filled through the class here and read by the new instance
    // that open makes. Clearing it before and after a case keeps one case's machines out of the
    // next.
    GameDataListProvider.resetForTests();
    await GameDataListProvider.createFromList(null, catalogue);
    notices = new RecordingPopups();
    selection = endWithTest(new SelectedGameMachinesNotifier());
  });
  afterEach(() => {
    // The variable is still unset if the first case fails before open, hence the optional call.
    // Where a case has disposed the view model itself, this is a further dispose.
    viewModel?.dispose();
    GameDataListProvider.resetForTests();
  });

  async function open(): Promise<GameMachineSelectionViewModel> {
    viewModel = endWithTest(
      new GameMachineSelectionViewModel(selection, new GameDataListProvider(), notices),
    );
    await viewModel.loaded;
    return viewModel;
  }

  it('shows the whole catalogue, with the search hint', async () => {
    const vm = await open();
    expect(vm.gameField.hintText).toBe('Search Game Machine');
    const state = await stateWhere(vm.machineList, (s) => s.state === DataProviderState.data);
    expect(state.data?.map((m) => m.machineId)).toEqual([12, 15, 40, 41]);
  });

  it('shows "Failed to fetch Game Machines" when there is no catalogue, and SAVE then refuses', async () => {
    // With the fill from beforeEach undone, load ends in the error text. Nothing is ticked either,
    // so SAVE stops at its check for an empty selection before it reaches the store.
    GameDataListProvider.resetForTests();
    const vm = await open();
    const state = await stateWhere(vm.machineList, (s) => s.state === DataProviderState.error);
    expect(state.error).toBe(FAILED_TO_FETCH_GAME_MACHINES);
    await vm.savegamemachine();
    expect(notices.shown).toEqual([`error: ${SELECT_ANY_ONE_GAME_MACHINE}`]);
    expect(stored()).toBeNull();
  });

  it.each<[string, number[]]>([
    ['roll', [12, 41]],
    ['ROLL', [12, 41]],
    ['wheel', [15]],
    ['zzz', []],
    ['', [12, 15, 40, 41]],
  ])('typing %j shows the machines whose name contains it', async (query, ids) => {
    const vm = await open();
    // No name contains "x", so this empties the list first. Otherwise the wait for the empty
    // query, which finds 4 machines, would be met by the 4 that loading had already put there.
    vm.gameField.setInitialValue('x');
    await stateWhere(vm.machineList, (s) => s.state === DataProviderState.data && s.data?.length === 0);
    vm.gameField.setInitialValue(query);
    const state = await stateWhere(
      vm.machineList,
      (s) => s.state === DataProviderState.data && s.data?.length === ids.length,
    );
    expect(state.data?.map((m) => m.machineId)).toEqual(ids);
  });

  it('gives way from one search result to the next with no loading state between them', async () => {
    const vm = await open();
    await stateWhere(vm.machineList, (s) => s.state === DataProviderState.data);
    const states: DataProviderState[] = [];
    const subscription = vm.machineList.dataStream.subscribe((s) => states.push(s.state));
    for (const query of ['r', 'ro', 'roll', '']) vm.gameField.setInitialValue(query);
    // Five states are the one held at subscription and one for each of the four queries. The
    // length of the list would not do alone: the whole catalogue is shown before the first query,
    // so the wait would end at once.
    await stateWhere(vm.machineList, (s) => s.data?.length === catalogue.length && states.length >= 5);
    subscription.unsubscribe();
    expect(states.every((state) => state === DataProviderState.data)).toBe(true);
  });

  it('ticking out removes the machine from memory and from the store at once', async () => {
    // Machine 15 is in the store but not in the notifier's memory, as initialize is not called
    // here. SAVE therefore has to add to the stored ids ("15" becomes "15,12"), and ticking 12 out
    // has to leave the 15.
    await store.save(ACTIVE_GAME_MACHINES_KEY, '15');
    const vm = await open();
    await vm.toggleSelection(catalogue[0]);
    await vm.savegamemachine();
    expect(stored()).toBe('15,12');
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.toggleSelection(catalogue[0]);
    expect(vm.isActive(catalogue[0])).toBe(false);
    expect(selection.machines).toEqual([]);
    expect(stored()).toBe('15');
    expect(notified).toBe(1);
  });

  it('ticking in selects at once, stores only on SAVE, and a second SAVE writes nothing', async () => {
    const vm = await open();
    await vm.toggleSelection(catalogue[1]);
    await vm.toggleSelection(catalogue[3]);
    expect([vm.isActive(catalogue[1]), vm.isActive(catalogue[3]), vm.isActive(catalogue[0])]).toEqual([
      true,
      true,
      false,
    ]);
    expect(stored()).toBeNull();
    await vm.savegamemachine();
    expect(stored()).toBe('15,41');
    expect(notices.shown).toEqual(['success']);
    // Both ids are stored by now, so the second SAVE has nothing left to write. The spy starts
    // here to leave the first write out.
    const save = vi.spyOn(store, 'save');
    await vm.savegamemachine();
    expect(save).not.toHaveBeenCalled();
  });

  it('a machine ticked in and left unsaved is not selected after a restart', async () => {
    const vm = await open();
    await vm.toggleSelection(catalogue[0]);
    // A second notifier over the same store plays the restarted app: it can learn of a machine
    // only from what was saved, whereas the first one still holds 12 in memory.
    const afterRestart = endWithTest(new SelectedGameMachinesNotifier());
    await afterRestart.initialize();
    expect(afterRestart.machines).toEqual([]);
    expect(selection.machines).toEqual([catalogue[0]]);
  });

  it('leaving the screen drops the machines ticked in without SAVE, and only those', async () => {
    const first = await open();
    await first.toggleSelection(catalogue[0]);
    await first.toggleSelection(catalogue[1]);
    await first.savegamemachine();
    await first.toggleSelection(catalogue[2]);
    await first.savegamemachine();
    await first.toggleSelection(catalogue[3]);
    await first.toggleSelection(catalogue[1]);
    // Listens to the selection notifier, which outlives the screen, and not to the view model.
    // Dropping 41 has to reach its listeners as a single change.
    let notified = 0;
    selection.addListener(() => notified++);
    first.dispose();
    // 40 was saved and 15 ticked out (gone from the store at once); 41 was never saved.
    expect(selection.machines.map((m) => m.machineId)).toEqual([12, 40]);
    expect(stored()).toBe('12,40');
    expect(notified).toBe(1);

    // Nothing unsaved: leaving changes nothing and tells no one.
    const second = await open();
    second.dispose();
    expect(selection.machines.map((m) => m.machineId)).toEqual([12, 40]);
    expect(notified).toBe(1);
  });

  it('stops following the search field once disposed', async () => {
    const vm = await open();
    await stateWhere(vm.machineList, (s) => s.state === DataProviderState.data);
    const before = vm.machineList.dataStream.value;
    vm.dispose();
    vm.gameField.setInitialValue('roll');
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a search
    // that was started after all the time to reach the holder. The identity check below would then
    // fail even for equal contents.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(vm.machineList.dataStream.value).toBe(before);
  });

  it('tells the user when the selection cannot be changed', async () => {
    await store.delete(EXECUTION_CONTEXT_KEY);
    // The stored context and the provider's static state both go, so adding the machine fails.
    // toggleSelection catches the failure, shows its text and leaves the machine unticked.
    ExecutionContextProvider.resetForTests();
    const vm = await open();
    await vm.toggleSelection(catalogue[0]);
    expect(vm.isActive(catalogue[0])).toBe(false);
    expect(notices.shown).toHaveLength(1);
    expect(notices.shown[0]).toMatch(/^error: /);
  });
});
