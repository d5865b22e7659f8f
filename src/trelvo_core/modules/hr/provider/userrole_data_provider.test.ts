/*
 * Follows the operator's role from the server to the provider, and covers the roles container and
 * user lookup beneath it. A load finds the user record, takes its role id and keeps the matching
 * role; the tests check the result along with the requests sent. Provider state is static and
 * outlives a single load, so several cases load twice to see what is replaced, cleared or kept.
 * The stored copy of the roles is inspected directly under "userrole".
 */
import { describe, expect, it } from 'vitest';
import { RecordingHttp } from '@test_support/recording_http';
import { answerContainer, operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import type { ExecutionContextInit } from '@core/modules/execution_context/model/execution_context_dto';
import { ServerNotReachableException } from '@core/modules/utilities/api_service_library/server_exception';
import { UserRoleListBL } from '../bl/user_role_bl';
import { UserBL } from '../bl/users_bl';
import { UsersDTOSearchParameter } from '../model/users_dto_search_parameter';
import { UserRoleRepository } from '../repository/user_role_repository';
import { UserRoleDataProvider } from './userrole_data_provider';

const ROLES_PATH = '/api/HR/UserRoleContainer';
const USERS_PATH = '/api/HR/UserContainer';

const http = new RecordingHttp();
const testbed = sandboxTestbed({ http });

/** Loads the role of a seeded user signed in at site 1. */
async function loadRoleOf(loginId: string, init: ExecutionContextInit = {}) {
  const user = testbed.sandbox.demo.user(loginId);
  // `init` is spread last, so a test can override the seeded values, such as `userPKId`, while the
  // remaining ones stay consistent with the login.
  UserRoleDataProvider.executionContext = operatorContext(testbed.sandbox, {
    loginId,
    userId: loginId,
    userPKId: user.userId,
    roleId: user.roleId,
    ...init,
  });
  await UserRoleDataProvider.initialize();
  return UserRoleDataProvider.getuserroleDTO();
}

describe('UserRoleDataProvider', () => {
  it.each([
    { loginId: 'manager', role: 'Manager', manager: true },
    { loginId: 'operator', role: 'Operator', manager: false },
  ])('keeps the one role of $loginId; a manager: $manager', async ({ loginId, role, manager }) => {
    const roles = await loadRoleOf(loginId);
    expect(roles.map((r) => r.role)).toEqual([role]);
    expect(roles[0].manager).toBe(manager);
    const sent = http.to(USERS_PATH)[0];
    // Compared as ordered pairs, so the order of the parameters is checked as well as their
    // values.
    expect(sent.query).toEqual([
      ['rebuildCache', 'true'],
      ['siteId', '1'],
    ]);
  });

  it('keeps no role when the operator’s role id matches none', async () => {
    // Loading a valid role first gives the second load something to clear; without it an empty
    // result would prove nothing.
    await loadRoleOf('manager');
    answerContainer(testbed.sandbox, 'users', [{ UserId: 2, RoleId: 99, LoginId: 'manager' }]);
    UserRoleDataProvider.executionContext = operatorContext(testbed.sandbox, { machineId: 5 });
    await UserRoleDataProvider.initialize();
    expect(UserRoleDataProvider.getuserroleDTO()).toEqual([]);
  });

  it('forgets the role when the operator has no user record', async () => {
    expect(await loadRoleOf('manager')).toHaveLength(1);
    // The user list is still answered, but no record has id 999. That counts as a finished load
    // without a role, so the manager role is dropped.
    await loadRoleOf('manager', { userPKId: 999 });
    expect(UserRoleDataProvider.getuserroleDTO()).toEqual([]);
  });

  it('takes the first of two roles with the same id', async () => {
    // Both entries share id 1 but differ in name and flags, so the assertions can tell which was
    // taken.
    answerContainer(testbed.sandbox, 'roles', [
      { RoleId: 1, Role: 'First', Manager: false, ManagerFlag: 'N' },
      { RoleId: 1, Role: 'Second', Manager: true, ManagerFlag: 'Y' },
    ]);
    const roles = await loadRoleOf('manager');
    expect(roles.map((r) => r.role)).toEqual(['First']);
    expect(roles[0].manager).toBe(false);
  });

  it('keeps its role when a request fails', async () => {
    await loadRoleOf('manager');
    // A failed request differs from a missing user: the load rejects and the earlier role stays.
    // The operator's load therefore leaves "Manager" in place, although the context was already
    // switched.
    testbed.sandbox.setFault({ path: USERS_PATH, kind: 'status', status: 500 });
    await expect(loadRoleOf('operator')).rejects.toBeInstanceOf(ServerNotReachableException);
    expect(UserRoleDataProvider.getuserroleDTO().map((r) => r.role)).toEqual(['Manager']);
  });

  it('asks for the user record at every load, but for the roles only while no fresh copy is kept', async () => {
    await loadRoleOf('manager');
    await loadRoleOf('manager');
    // Two loads give two user requests but one roles request, because the second load finds the
    // roles in the kept copy.
    expect(http.to(USERS_PATH)).toHaveLength(2);
    expect(http.to(ROLES_PATH)).toHaveLength(1);
  });
});

describe('the user roles container', () => {
  // Builds a new repository and BL for each call, so a reply reused between calls cannot come from
  // fields of those instances.
  const rolesFor = (init: ExecutionContextInit) =>
    new UserRoleListBL(
      new UserRoleRepository(),
      operatorContext(testbed.sandbox, { authToken: testbed.sandbox.issueToken('manager'), ...init }),
    ).getUserRoleDTOList();

  it('keeps the roles under site, login id and machine, and asks again for another machine', async () => {
    answerContainer(testbed.sandbox, 'roles', [{ RoleId: 1, Role: 'Manager', Manager: true }]);
    await rolesFor({ siteId: 4, loginId: '7', machineId: 2 });
    // The key joins site 4, login id 7 and machine 2 as "4|7|2". The text 'null' stands in when
    // nothing is stored, and reading `dataKey` from the parsed null then throws and fails the
    // test.
    expect((JSON.parse(testbed.store.get('userrole') ?? 'null') as { dataKey: string }).dataKey).toBe(
      '4|7|2',
    );
    await rolesFor({ siteId: 4, loginId: '7', machineId: 2 });
    expect(http.to(ROLES_PATH)).toHaveLength(1);
    // Changing just the machine gives key "4|7|3", which no longer matches the stored item, so a
    // second request goes out and its result replaces the item under the same store name.
    await rolesFor({ siteId: 4, loginId: '7', machineId: 3 });
    expect(http.to(ROLES_PATH)).toHaveLength(2);
    expect((JSON.parse(testbed.store.get('userrole') ?? 'null') as { dataKey: string }).dataKey).toBe(
      '4|7|3',
    );
  });

  it.each([
    { reply: 'no "data"', body: {} },
    { reply: 'no role list', body: { data: { Hash: 'H' } } },
  ])('keeps an empty list for a reply with $reply, and uses it from then on', async ({ body }) => {
    // The fault covers a single reply. The second call still gives an empty list with one request
    // counted, which shows that an empty list is a valid kept copy and not a reason to ask again.
    testbed.sandbox.setFault({ path: ROLES_PATH, kind: 'status', status: 200, body, times: 1 });
    await expect(rolesFor({})).resolves.toEqual([]);
    await expect(rolesFor({})).resolves.toEqual([]);
    expect(http.to(ROLES_PATH)).toHaveLength(1);
    const item = JSON.parse(testbed.store.get('userrole') ?? 'null') as {
      dataList: unknown;
      serverHash: unknown;
    };
    expect(item.dataList).toEqual([]);
    expect(item.serverHash).toBeNull();
  });

  it('never sends a hash, even when a hash was stored', async () => {
    // The item is planted with a hash but without data or a refresh time, so the roles are still
    // requested and the query can be checked for a `hash` parameter.
    void testbed.store.save(
      'userrole',
      JSON.stringify({ dataKey: '1|manager|1', dataList: null, lastRefreshedTime: null, serverHash: 'H' }),
    );
    await rolesFor({ machineId: 1 });
    expect(http.to(ROLES_PATH)[0].url.searchParams.has('hash')).toBe(false);
  });
});

describe('UserBL', () => {
  const values = new Map([[UsersDTOSearchParameter.SITEID, 1]]);

  // Ids 2, 3, 2 with operator 2: the loop in `getUserDTO` overwrites its match and does not stop
  // early, so "Last" wins over "First". This is the opposite of the roles, where the first match
  // is taken.
  it('finds the last user whose id is the operator’s', async () => {
    answerContainer(testbed.sandbox, 'users', [
      { UserId: 2, UserName: 'First' },
      { UserId: 3, UserName: 'Other' },
      { UserId: 2, UserName: 'Last' },
    ]);
    const user = await UserBL.dto(operatorContext(testbed.sandbox, { userPKId: 2 })).getUserDTO(values);
    expect(user?.userName).toBe('Last');
    expect(user?.userIdentificationTagContainerDTOList).toEqual([]);
  });

  it.each([
    { reply: 'no user list', body: { data: { Hash: 'H' } } },
    { reply: 'no "data"', body: {} },
  ])('finds nobody in a reply with $reply', async ({ body }) => {
    // Both bodies arrive with status 200, so a missing list is treated as no users and the lookup
    // resolves to null instead of rejecting.
    testbed.sandbox.setFault({ path: USERS_PATH, kind: 'status', status: 200, body });
    await expect(UserBL.dto(operatorContext(testbed.sandbox)).getUserDTO(values)).resolves.toBeNull();
  });

  it('reads the staff cards of a seeded user, whose numbers the server never lists', async () => {
    const user = await UserBL.dto(operatorContext(testbed.sandbox, { userPKId: 2 })).getUserDTO(values);
    // The expected list holds one null per seeded staff card, so this checks the number of cards
    // as well as the absent card numbers.
    expect(user?.userIdentificationTagContainerDTOList.map((tag) => tag.cardNumber)).toEqual(
      testbed.sandbox.demo.user('manager').staffCards.map(() => null),
    );
  });
});
