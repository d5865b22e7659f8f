/*
 * Mounts the application's real route tree in an in-memory router and checks on which path and
 * screen a guarded address ends. The guards read the session and the operator's role, so each test
 * that needs them sets them first and only then opens a path. The tests wait for the router's
 * location and usually for the drawn screen too, since guards and route modules answer
 * asynchronously.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppModule } from '../app_module';
import { themeCollection } from '../themes';
import { MainModuleManager } from '../app_module_manager';
import { freshDevice } from '@test_support/fresh_store';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { UserRoleDTO } from '@core/modules/hr/model/user_role_dto';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { SettingsAuthGuard } from '@app/settings/routes/guard/authentication_guard';

/**
 * Builds a full context in both cases; only the last session flag differs. With false there is
 * still a user id and a token, so a guard that merely looked for a context would wrongly let the
 * visit pass.
 */
async function signIn(operator: boolean) {
  const provider = new ExecutionContextProvider();
  await provider.buildContext(
    {
      webApiToken: 't',
      userId: 'op',
      siteId: 1,
      machineId: 2,
      pOSMachineName: 'P',
      isCorporate: false,
      userRoleId: 1,
      userPKId: 9,
    },
    { serverUrl: 'https://v.example' },
    null,
    null,
    null,
  );
  await provider.updateSession(true, operator);
}

/** The signed-in operator's role as the role data holds it. */
function withRole(role: Record<string, unknown> | null) {
  // Null yields an empty list, the case of an operator for whom no role is loaded.
  vi.spyOn(UserRoleDataProvider, 'getuserroleDTO').mockReturnValue(role ? [UserRoleDTO.fromMap(role)] : []);
}

const MANAGER_ROLE = { RoleId: 1, Role: 'Manager', ManagerFlag: 'Y', Manager: true };

/**
 * Creating the router already starts the first navigation and its guards, so session, role and
 * spies must be in place before this call. The returned router lets a test read the location and
 * navigate further.
 */
function open(path: string) {
  // The application always starts at "/"; opened at a guarded path, the router draws nothing until
  // the guard has answered.
  const routes = new AppModule(new MainModuleManager()).routes().map((route) => ({
    ...route,
    HydrateFallback: () => null,
  }));
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  render(
    <ThemeProvider theme={themeCollection.themeFor(0)}>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
  return router;
}

describe('route guards', () => {
  beforeEach(async () => {
    await freshDevice();
  });

  // The spies sit on shared objects; left in place, one test's role or refused settings guard
  // would decide the next test's outcome.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    '/home',
    '/home/gameHistory?cardNo=1',
    '/home/purchaseHistory',
    '/appsetting',
    '/machines',
    '/settings/appsetting',
    '/home/settings/machines',
  ])('sends %s back to the start without a signed-in operator', async (path) => {
    await signIn(false);
    const router = open(path);
    // The first visit of the file also loads the route modules, which takes a while in this environment.
    await waitFor(() => expect(router.state.location.pathname).toBe('/'), { timeout: 5_000 });
    await waitFor(() => expect(document.querySelector('[data-screen="splash"]')).not.toBeNull());
  });

  // The last two rows fix what counts as a manager: Manager set to true does not help when
  // ManagerFlag is 'N', and a lower-case 'y' is not accepted as 'Y'.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['/appsetting', { RoleId: 2, Role: 'Operator', ManagerFlag: 'N', Manager: false }, '/home'],
    ['/machines', { RoleId: 2, Role: 'Operator', ManagerFlag: 'N', Manager: false }, '/home'],
    ['/settings/machines', null, '/home'],
    ['/appsetting', { RoleId: 3, Role: 'Boolean only', ManagerFlag: 'N', Manager: true }, '/home'],
    ['/machines', { RoleId: 4, Role: 'Lower case', ManagerFlag: 'y', Manager: true }, '/home'],
  ])('sends an operator who is no manager from %s (role %j) to %s', async (path, role, target) => {
    await signIn(true);
    withRole(role);
    const router = open(path);
    await waitFor(() => expect(router.state.location.pathname).toBe(target));
    await waitFor(() => expect(document.querySelector('[data-screen="ride-entry"]')).not.toBeNull());
  });

  it('opens the manager screens for a manager', async () => {
    await signIn(true);
    withRole(MANAGER_ROLE);
    const router = open('/machines');
    await waitFor(() => expect(router.state.location.pathname).toBe('/machines'));
    await waitFor(() => expect(document.querySelector('[data-screen="Machine selection"]')).not.toBeNull());
  });

  // The same refusal leads to different places: /home for the settings under the root, the start
  // for those under /home.
  it.each([
    ['/settings/appsetting', '/home'],
    ['/home/settings/machines', '/'],
  ])('sends a manager whom the settings guard refuses from %s to %s', async (path, target) => {
    await signIn(true);
    withRole(MANAGER_ROLE);
    // Answers in place of the real guard, which would open the confirmation page and wait for a
    // login.
    const canActivate = vi.spyOn(SettingsAuthGuard, 'canActivate').mockResolvedValue(false);
    const router = open(path);
    await waitFor(() => expect(router.state.location.pathname).toBe(target));
    // /home is also where an operator without manager rights lands, so the path alone would not
    // prove that the settings guard refused.
    expect(canActivate).toHaveBeenCalled();
  });

  it('passes the card number query and the navigation data object to a history screen', async () => {
    await signIn(true);
    const router = open('/home');
    await waitFor(() => expect(document.querySelector('[data-screen="ride-entry"]')).not.toBeNull());
    await router.navigate('/home/purchaseHistory?cardNo=04A1B2C3', { state: { accountId: 3 } });
    expect(await screen.findByText('Purchases Of 04A1B2C3', { exact: false })).toBeInTheDocument();
    // Without a cardNo in the query the screen still opens, and its heading ends after "Of".
    await router.navigate('/home/gameHistory', { state: { accountId: 3 } });
    expect(await screen.findByText(/^Game Play Of\s*$/)).toBeInTheDocument();
  });

  it('sends an unknown path to the start', async () => {
    const router = open('/nowhere');
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  });
});
