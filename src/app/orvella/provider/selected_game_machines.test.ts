/*
 * Exercises the notifier on a fresh device, with the role look-up, the navigation and `fetch`
 * spied on where a test needs them. Adding a machine and initializing both ask for the execution
 * context first, so tests that expect them to work call `signIn` beforehand. The selection is then
 * read back through `machines` and `contains`.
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
import { UserRoleDTO } from '@core/modules/hr/model/user_role_dto';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import type { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { MissingExecutionContextError, SelectedGameMachinesNotifier } from './selected_game_machines';

describe('SelectedGameMachinesNotifier', () => {
  let store: HiveLocalStorage;
  beforeEach(async () => {
    store = await freshDevice();
  });
  // The spies sit on objects all tests here share (static methods and the global `fetch`), so one
  // left in place would change the tests after it.
  afterEach(() => vi.restoreAllMocks());

  const signIn = () =>
    store.save(EXECUTION_CONTEXT_KEY, new ExecutionContextDTO('http://127.0.0.1:9', { siteId: 1 }).toJson());

  // The third and fourth rows settle which field counts: `ManagerFlag` 'Y' alone leads to the
  // machine list, while `Manager: true` beside an 'N' does not. The last row stands for an empty
  // role list.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['a manager role', { RoleId: 1, ManagerFlag: 'Y', Manager: true }, '/machines'],
    ['a role that is no manager', { RoleId: 2, ManagerFlag: 'N', Manager: false }, '/home'],
    ['a role with the flag text only', { RoleId: 3, ManagerFlag: 'Y' }, '/machines'],
    ['a role with the boolean only', { RoleId: 4, ManagerFlag: 'N', Manager: true }, '/home'],
    ['no role', null, '/home'],
  ])('checkusermanagerAccess with %s pushes %s', async (_, role, path) => {
    vi.spyOn(UserRoleDataProvider, 'getuserroleDTO').mockReturnValue(role ? [UserRoleDTO.fromMap(role)] : []);
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    await endWithTest(new SelectedGameMachinesNotifier()).checkusermanagerAccess();
    // Comparing the whole call list also proves that there was exactly one push, with the path as
    // its only argument.
    expect(push.mock.calls).toEqual([[path]]);
  });

  it('initialize without a stored context fails and leaves the selection empty', async () => {
    const notifier = endWithTest(new SelectedGameMachinesNotifier());
    await signIn();
    // A machine is selected first, so that the empty list at the end can only come from
    // `initialize`, which replaces the selection before it asks for the context.
    await notifier.addToList(new GameMachine({ machineId: 5 }));
    await store.delete(EXECUTION_CONTEXT_KEY);
    // The notifier gets its context from the provider, not from the store directly, so the
    // provider is reset along with the deletion.
    ExecutionContextProvider.resetForTests();
    await expect(notifier.initialize()).rejects.toThrow(MissingExecutionContextError);
    expect(notifier.machines).toEqual([]);
  });

  it('initialize with nothing stored makes no server call, selects nothing and notifies', async () => {
    await signIn();
    await store.save(ACTIVE_GAME_MACHINES_KEY, '');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const notifier = endWithTest(new SelectedGameMachinesNotifier());
    let notified = 0;
    notifier.addListener(() => notified++);
    await notifier.initialize();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(notifier.machines).toEqual([]);
    // One notification, sent after the restore; putting the empty selection in place at the start
    // of `initialize` sends none.
    expect(notified).toBe(1);
  });

  it('contains compares machine ids only', async () => {
    await signIn();
    const notifier = endWithTest(new SelectedGameMachinesNotifier());
    // The same id 7 under another name matches, and id 8 under the same name does not, so a
    // machine renamed on the server still counts as selected.
    await notifier.addToList(new GameMachine({ machineId: 7, machineName: 'A' }));
    expect(notifier.contains(new GameMachine({ machineId: 7, machineName: 'B' }))).toBe(true);
    expect(notifier.contains(new GameMachine({ machineId: 8, machineName: 'A' }))).toBe(false);
  });
});
