/*
 * Checks who counts as a manager, in two ways. The first group signs seeded users in through the
 * real provider and sandbox; the second replaces the provider's role list to try flag values
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { UserRoleDTO } from '../model/user_role_dto';
import { UserRoleDataProvider } from './userrole_data_provider';
import { ManagerAccess } from './manager_access';

const testbed = sandboxTestbed();
// Removes the spy on `getuserroleDTO` after a test, so a faked role list cannot leak into the next
// one.
afterEach(() => vi.restoreAllMocks());

/**
 * The context must be set before `initialize`, which loads the role for it. A given `userPKId`
 * overrides the seeded id, which allows a sign-in that matches no user record.
 */
async function signIn(loginId: string, userPKId?: number) {
  const user = testbed.sandbox.demo.user(loginId);
  UserRoleDataProvider.executionContext = operatorContext(testbed.sandbox, {
    loginId,
    userId: loginId,
    userPKId: userPKId ?? user.userId,
    roleId: user.roleId,
  });
  await UserRoleDataProvider.initialize();
}

describe('the manager check of the manager screens', () => {
  it.each([
    { loginId: 'manager', manager: true },
    { loginId: 'operator', manager: false },
  ])('$loginId is a manager: $manager', async ({ loginId, manager }) => {
    await signIn(loginId);
    expect(ManagerAccess.isManager()).toBe(manager);
  });

  it('refuses an operator without a role', async () => {
    await signIn('manager');
    expect(ManagerAccess.isManager()).toBe(true);
    // Id 999 has no user record, so the load clears the role left by the first sign-in; otherwise
    // the previous manager's rights would carry over.
    await signIn('manager', 999);
    expect(ManagerAccess.isManager()).toBe(false);
  });
});

describe('the one definition of a manager', () => {
  // The cases pin down that the first role's flag text decides, compared exactly. With flag "N"
  // and `Manager` true the answer is false, and a manager in second place does not count.
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['flag "Y"', [{ RoleId: 1, ManagerFlag: 'Y', Manager: true }], true],
    ['flag "Y" without the boolean', [{ RoleId: 1, ManagerFlag: 'Y' }], true],
    ['flag "N" with the boolean set', [{ RoleId: 1, ManagerFlag: 'N', Manager: true }], false],
    ['flag "y" in lower case with the boolean set', [{ RoleId: 1, ManagerFlag: 'y', Manager: true }], false],
    ['flag " Y" with a blank', [{ RoleId: 1, ManagerFlag: ' Y' }], false],
    ['no flag with the boolean set', [{ RoleId: 1, Manager: true }], false],
    [
      'a first role that is none and a second that is one',
      [
        { RoleId: 2, ManagerFlag: 'N' },
        { RoleId: 1, ManagerFlag: 'Y' },
      ],
      false,
    ],
    ['no role', [], false],
  ])('a first role with %s: manager %s', (_, roles, manager) => {
    vi.spyOn(UserRoleDataProvider, 'getuserroleDTO').mockReturnValue(
      roles.map((r) => UserRoleDTO.fromMap(r)),
    );
    expect(ManagerAccess.isManager()).toBe(manager);
  });
});
