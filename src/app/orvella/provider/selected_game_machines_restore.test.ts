/*
 * Runs `initialize` against a sandbox server, so that the stored ids, the request and the server's
 * answer are tested together. The token that `signIn` stores decides whether the server accepts
 * the fetch.
 */
import { expect, it } from 'vitest';
import { endWithTest } from '@test_support/end_with_test';
import { freshDevice } from '@test_support/fresh_store';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { EXECUTION_CONTEXT_KEY } from '@core/modules/execution_context/provider/execution_context_provider';
import { ACTIVE_GAME_MACHINES_KEY } from '@core/modules/game/bl/stored_machine_ids';
import { GAME_MACHINES_PATH } from '@core/modules/game/repository/request/gamemachine_service';
import { UnauthorizedException } from '@core/modules/utilities/api_service_library/server_exception';
import { SelectedGameMachinesNotifier } from './selected_game_machines';

const testbed = sandboxTestbed({ device: freshDevice });

/**
 * The default token is issued at each call, not when the module loads, because a default parameter
 * is evaluated on every call that omits it.
 */
async function signIn(token = testbed.sandbox.issueToken('operator')): Promise<void> {
  await testbed.store.save(
    EXECUTION_CONTEXT_KEY,
    new ExecutionContextDTO(testbed.sandbox.url, { siteId: 1, authToken: token }).toJson(),
  );
}

it('restores the stored machines that the server returns as active (junk, inactive and other sites dropped)', async () => {
  await signIn();
  // 7 is inactive and 9 belongs to the other site; both stay in the stored text.
  await testbed.store.save(ACTIVE_GAME_MACHINES_KEY, '5,,x,-1,7,9,3');
  const notifier = endWithTest(new SelectedGameMachinesNotifier());
  await notifier.initialize();
  // Of the stored ids 5, 7, 9 and 3 only 3 and 5 remain, and they come in that order although the
  // text has 5 first.
  expect(notifier.machines.map((m) => [m.machineId, m.machineName])).toEqual([
    [3, 'Ferris Wheel'],
    [5, 'Haunted House'],
  ]);
  // Restoring leaves the stored text as it was, dropped ids included.
  expect(testbed.store.get(ACTIVE_GAME_MACHINES_KEY)).toBe('5,,x,-1,7,9,3');
  // All ids are asked for in a single request.
  expect(testbed.sandbox.requestCount(GAME_MACHINES_PATH)).toBe(1);
});

it('a refused fetch leaves the empty selection and reaches the caller', async () => {
  await signIn('expired-token');
  // An id must be stored here, since with nothing stored no request is made and nothing could be
  // refused.
  await testbed.store.save(ACTIVE_GAME_MACHINES_KEY, '3');
  const notifier = endWithTest(new SelectedGameMachinesNotifier());
  await expect(notifier.initialize()).rejects.toBeInstanceOf(UnauthorizedException);
  expect(notifier.machines).toEqual([]);
});
