/*
 * Exercises the settings guard against a sandbox server, in two halves. The `canActivate` tests go
 * through the real confirmation page: `startGuard` opens it, `signInOnPage` fills it in, and the
 * guard's promise settles when the page closes. The `checkuserIsManager` tests call the step after
 * the sign-in directly, with a made-up reply and mocked roles, and watch the stored context, the
 * message and the closing of the page. Both start from a device where a manager is already signed
 * in, which by itself does not satisfy the guard.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordNavigationPerTest } from '@test_support/recording_navigator';
import {
  configureServer,
  installAppInformation,
  sandboxTestbed,
  signInSystemUser,
} from '@test_support/sandbox_device';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { UserRoleDTO } from '@core/modules/hr/model/user_role_dto';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { ProviderContainer } from '@core/utils/provider/provider_container';
import { ProviderScope } from '@core/utils/provider/provider_hooks';
import { KitFrame } from '@test_support/kit_frame';
import { dialogController } from '@core/widgets/popup/dialog_host';
import { ModuleScope } from '@app/module_scope';
import {
  AuthGuardState,
  NO_ROLE_MESSAGE,
  NOT_MANAGER_MESSAGE,
  SettingsAuthGuard,
} from './authentication_guard';
import { CONFIRMATION_TEXT, CONFIRMATION_TITLE } from './settings_confirmation_page';
import { Utils } from '@core/widgets/popup/utils';

const testbed = sandboxTestbed();
/**
 * Made anew for each test and disposed after it, so no provider state passes from one test to the
 * next.
 */
let container: ProviderContainer;
const navigation = recordNavigationPerTest();

beforeEach(async () => {
  const system = testbed.sandbox.demo.systemUser;
  await installAppInformation(system.loginId, system.password);
  await configureServer(testbed.sandbox);
  // The device as the settings find it: a manager signed in.
  await signInSystemUser(testbed.sandbox, { operator: 'manager' });
  // The frame has no content of its own, so a dialog found on screen is one that the guard opened.
  container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <KitFrame>{null}</KitFrame>
    </ProviderScope>,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  // The controller is shared by the whole module; a dialog left open would spoil the next test's
  // `openCount` and its search for the page.
  dialogController.resetForTests();
  container.dispose();
});

/**
 * With `null` nothing is bound at all, which is a different case from a bound state that is not
 * confirmed yet.
 */
function scopeWith(state: AuthGuardState | null): ModuleScope {
  const scope = new ModuleScope('SettingsModule');
  if (state) scope.bind(AuthGuardState, state);
  return scope;
}

/** Starts the guard; the page it shows, if any, is on screen once this returns, with the guard's answer to come. */
async function startGuard(scope: ModuleScope | null): Promise<{ outcome: Promise<boolean> }> {
  // Assigned inside the `act` callback, which the type checker cannot follow, hence the `!`.
  let outcome!: Promise<boolean>;
  // The guard's promise is deliberately not awaited in here: it settles only once the page is
  // closed, which the test does later.
  await act(async () => {
    outcome = SettingsAuthGuard.canActivate('/settings/appsetting', scope);
  });
  // Wrapped in an object because an async function that returns a promise waits for it. Returned
  // bare, it would keep the caller waiting for a page that nobody has closed yet.
  return { outcome };
}

async function signInOnPage(loginId: string) {
  // Searches stay within the dialog, and the first field is awaited because it may appear after
  // the page itself.
  const page = await screen.findByRole('dialog');
  const user = testbed.sandbox.demo.user(loginId);
  await userEvent.type(await within(page).findByLabelText('UserName'), user.loginId);
  await userEvent.type(within(page).getByLabelText('Password'), user.password);
  fireEvent.click(within(page).getByTestId('login'));
}

describe('SettingsAuthGuard.canActivate', () => {
  it('lets the navigation pass at once when the module binds a confirmed state', async () => {
    expect(
      await SettingsAuthGuard.canActivate('/settings/appsetting', scopeWith(new AuthGuardState(true))),
    ).toBe(true);
    // No page may be left open: the bound state alone answers.
    expect(dialogController.openCount).toBe(0);
  });

  // The scopes are given as functions, so each is built when its test runs and not when the table
  // is read.
  it.each([
    ['a module without the state', () => scopeWith(null)],
    ['no module', () => null],
  ])('asks for a manager’s sign-in with %s, and refuses when the page is left', async (_, scope) => {
    const { outcome } = await startGuard(scope());
    const page = await screen.findByRole('dialog');
    expect(within(page).getByText(CONFIRMATION_TITLE)).toBeInTheDocument();
    expect(within(page).getByText(CONFIRMATION_TEXT)).toBeInTheDocument();
    // The sign-in form can come later than the page's title, so the language field is looked at
    // only after the button is there.
    await waitFor(() => expect(within(page).getByTestId('login')).toBeInTheDocument());
    expect(within(within(page).getByTestId('language')).getByRole('combobox')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    expect(await outcome).toBe(false);
  });

  it('lets a manager confirm, and remembers the confirmation in the state', async () => {
    const state = new AuthGuardState(false);
    const { outcome } = await startGuard(scopeWith(state));
    await signInOnPage('manager');
    expect(await outcome).toBe(true);
    expect(state.confirmed).toBe(true);
    // The sign-in over a signed-in device goes nowhere by itself: the guard decides.
    expect(navigation.events).toEqual([]);
    // The confirming manager stays signed in on the device.
    expect(new ExecutionContextProvider().getExecutionContextSync()).toMatchObject({
      loginId: 'manager',
      isUserLogined: true,
    });
    // `scopeWith` makes a new scope around the same state object, so passing without a page shows
    // that the memory lies in the state and covers other settings paths too.
    expect(await SettingsAuthGuard.canActivate('/settings/machines', scopeWith(state))).toBe(true);
  });

  it('keeps the page for an operator who is no manager, who may then leave it', async () => {
    const state = new AuthGuardState(false);
    const { outcome } = await startGuard(scopeWith(state));
    await signInOnPage('operator');
    expect(await screen.findByText(NOT_MANAGER_MESSAGE)).toBeInTheDocument();
    // The message closes itself; the page stays for another sign-in.
    await waitFor(() => expect(screen.queryByText(NOT_MANAGER_MESSAGE)).toBeNull(), { timeout: 5000 });
    // The title is still there after the message has gone, so a refusal leaves the guard's promise
    // open until Back is pressed.
    expect(screen.getByText(CONFIRMATION_TITLE)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await outcome).toBe(false);
    expect(state.confirmed).toBe(false);
  });
});

describe('SettingsAuthGuard.checkuserIsManager', () => {
  // Differs from the manager signed in by `beforeEach`, so the checks on the stored context cannot
  // pass on the old values.
  const reply = {
    webApiToken: 'token-of-the-confirming-user',
    userId: 'confirming',
    siteId: 1,
    machineId: 4,
    pOSMachineName: 'GATE-3',
    isCorporate: false,
    userRoleId: 1,
    userPKId: 42,
  };

  // The last column is the message expected; `null` means that the user is accepted. The "y" and
  // "N" rows also set `Manager: true`, to show that only an upper-case "Y" counts.
  it.each<[string, Record<string, unknown>[], string | null]>([
    ['a first role flagged "Y"', [{ RoleId: 1, ManagerFlag: 'Y' }], null],
    ['a first role flagged "y"', [{ RoleId: 1, ManagerFlag: 'y', Manager: true }], NOT_MANAGER_MESSAGE],
    ['a first role flagged "N"', [{ RoleId: 1, ManagerFlag: 'N', Manager: true }], NOT_MANAGER_MESSAGE],
    ['no role', [], NO_ROLE_MESSAGE],
  ])('with %s', async (_, roles, message) => {
    const loaded: unknown[] = [];
    // Notes the execution context at the moment the roles are loaded, instead of loading them.
    vi.spyOn(UserRoleDataProvider, 'initialize').mockImplementation(async () => {
      loaded.push(UserRoleDataProvider.executionContext);
    });
    vi.spyOn(UserRoleDataProvider, 'getuserroleDTO').mockReturnValue(
      roles.map((r) => UserRoleDTO.fromMap(r)),
    );
    // Answers at once, so no real dialog opens and waits for someone to close it.
    const shown = vi.spyOn(Utils.prototype, 'showTrelvoDialog').mockResolvedValue(true);
    const closePage = vi.fn();
    await SettingsAuthGuard.checkuserIsManager(
      reply,
      { serverUrl: testbed.sandbox.url },
      null,
      { language: { languageId: 2, languageCode: 'es' } },
      { mounted: true, closePage },
    );

    const stored = new ExecutionContextProvider().getExecutionContextSync();
    // `webApiToken` and `userId` of the reply come back as `authToken` and `loginId`, and the
    // language comes from the separate language argument.
    expect(stored).toMatchObject({
      authToken: 'token-of-the-confirming-user',
      loginId: 'confirming',
      userPKId: 42,
      languageId: 2,
      languageCode: 'es',
      isUserLogined: true,
    });
    // One entry equal to the stored context: the roles were loaded once, and with the confirming
    // user's context already in place. Loaded earlier, they would have been read as the previous
    // user.
    expect(loaded).toEqual([stored]);
    expect(shown.mock.calls.map(([, text]) => text)).toEqual(message ? [message] : []);
    // `[[true]]` is one call with `true`; a refused user must not close the page at all.
    expect(closePage.mock.calls).toEqual(message ? [] : [[true]]);
  });
});
