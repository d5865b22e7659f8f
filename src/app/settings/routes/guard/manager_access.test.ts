/*
 * Tests the manager check against roles that `UserRoleDataProvider` loads from a running sandbox,
 * not against stubbed ones. Signing in means setting the provider's static context and
 * initializing it; the check then reads the first role that was loaded. One sandbox serves the
 * whole run, so device data and injected faults are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../../server/src/sandbox';
import { UserRoleDataProvider } from '../../../../trelvo_core/modules/hr/provider/userrole_data_provider';
import { freshReferenceDataDevice } from '../../../../test_support/reference_data_device';
import { operatorContext, startTestSandbox } from '../../../../test_support/sandbox_contexts';
import { ManagerAccess } from './manager_access';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await freshReferenceDataDevice();
  sandbox.clearFaults();
});

async function signIn(loginId: string, userPKId?: number) {
  const user = sandbox.demo.user(loginId);
  // The context is set before `initialize`, the same order the settings guard keeps when it loads
  // the role.
  UserRoleDataProvider.executionContext = operatorContext(sandbox, {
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
    // Login and role id stay the manager's and only the user key changes to 999. The step from
    // true to false shows that the earlier sign-in's role does not linger.
    await signIn('manager', 999);
    expect(ManagerAccess.isManager()).toBe(false);
  });
});
