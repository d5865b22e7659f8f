/*
 * Runs the settings screen inside the whole `App`, on a memory router and against a sandbox
 * server. A test first stores the execution context or replaces a provider's answer, then calls
 * `openSettings`, which starts at the ride entry and pushes the settings over it. Rows are read by
 * test id through `rowValue` and `expectRows`, and navigation is judged by the stub screen that
 * appears and by the router's last history action. The provider container is made anew for each
 * test and shared between the test and the rendered app.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, type DataRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../../app';
import { operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import {
  ExecutionContextDTO,
  type ExecutionContextInit,
} from '@core/modules/execution_context/model/execution_context_dto';
import {
  EXECUTION_CONTEXT_KEY,
  ExecutionContextProvider,
} from '@core/modules/execution_context/provider/execution_context_provider';
import { GameMachine } from '@core/modules/game/model/model';
import { UserRoleDTO } from '@core/modules/hr/model/user_role_dto';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { LanguageViewListBL } from '@core/modules/languages/bl/language_view_list_bl';
import { PackageInfoService } from '@core/platform/package_info';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { ProviderContainer } from '@core/utils/provider/provider_container';
import { ProviderScope } from '@core/utils/provider/provider_hooks';
import { SELECTED_THEME_KEY, ThemeHolder } from '@core/utils/theme/theme_holder';
import { dialogController } from '@core/widgets/popup/dialog_host';
import { LoginUserViewModel } from '@core/widgets/trelvo_widget/login_widget/view_model/login_user_form_view_model';
import { SelectedGameMachinesNotifier } from '@app/orvella/provider/selected_game_machines';
import { createRouterPort } from '@app/router_port';
import { endWithTest } from '@test_support/end_with_test';
import { TrelvoAppSettingsScreen } from './trelvo_app_settings_screen';

const testbed = sandboxTestbed();
let container: ProviderContainer;

beforeEach(async () => {
  localStorage.clear();
  container = new ProviderContainer();
});
// The spies sit on prototypes and shared classes, and the dialog controller and navigator are
// shared by all tests here, so each is put back; otherwise a stubbed `_init` or an old router
// would reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  container.dispose();
  dialogController.resetForTests();
  AppNavigator.install(null);
});

const Screen = ({ name }: { name: string }) => <div data-screen={name}>{name}</div>;

/** The settings as the application opens them: pushed over the ride entry, in the application's root view. */
async function openSettings(): Promise<DataRouter> {
  // The other screens are stubs that show their own name, so finding that text tells which route
  // was reached. The paths must equal the ones the application pushes, letter for letter.
  const router = createMemoryRouter(
    [
      { path: '/home/', element: <Screen name="home" /> },
      { path: '/appsetting', element: <TrelvoAppSettingsScreen /> },
      { path: '/networkConfiguartion', element: <Screen name="network-configuration" /> },
      { path: '/machines', element: <Screen name="machines" /> },
    ],
    { initialEntries: ['/home/'] },
  );
  // Installed before anything is pushed: `AppNavigator` reaches this test's router only through
  // the port.
  AppNavigator.install(createRouterPort(router));
  render(
    <ProviderScope container={container}>
      <App router={router} />
    </ProviderScope>,
  );
  await act(async () => {
    // The push is not awaited; finding the title below is what waits for the screen.
    void AppNavigator.push('/appsetting');
  });
  await screen.findByText('Settings');
  return router;
}

/**
 * Call it before `openSettings`, so that the context is there when the screen first reads it.
 */
const storeContext = (context: ExecutionContextDTO) =>
  testbed.store.save(EXECUTION_CONTEXT_KEY, context.toJson());

/** The value shown in a row of the settings. */
async function rowValue(testId: string): Promise<string> {
  const row = await screen.findByTestId(testId);
  // The value alone, without the row's title. A row that has no value element also reads as the
  // empty text.
  return row.querySelector('[data-row-value]')?.textContent ?? '';
}

async function expectRows(values: Record<string, string>) {
  for (const [testId, text] of Object.entries(values)) {
    // Values load at different times, so each row is polled until its text matches exactly. The
    // test id is passed as the message, to name the row that failed.
    await waitFor(async () => expect(await rowValue(testId), testId).toBe(text));
  }
}

describe('the settings screen, app tab', () => {
  it('shows the device configuration, with the site named from the site list', async () => {
    await storeContext(operatorContext(testbed.sandbox, { loginId: 'manager', posMachineName: 'GATE-3' }));
    await openSettings();
    await screen.findByText('Settings');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['App', 'Games', 'Scanner']);
    await expectRows({
      'settings-url': testbed.sandbox.url,
      'settings-site': 'Trelvo Harbour Park',
      'settings-login-id': 'manager',
      'settings-theme': 'Light',
      'settings-device': 'GATE-3',
      'settings-version': '1.0.0',
      'settings-build-number': '1',
      'settings-package-name': 'com.trelvo.entryreader',
    });
  });

  it('names the site the device is on, also after it moved to another site in the same run', async () => {
    await storeContext(operatorContext(testbed.sandbox, { loginId: 'manager', siteId: 1 }));
    await openSettings();
    await expectRows({ 'settings-site': 'Trelvo Harbour Park' });
    await act(async () => AppNavigator.replace('/home/'));
    await screen.findByText('home');
    // The operator signed in again at the other site.
    const context = await new ExecutionContextProvider().getExecutionContext();
    if (!context) throw new Error('no context');
    // Changed in place and not saved, so the settings must read this same context object. The
    // login view model is kept for the run and was made for site 1; the row is right only because
    // `sitename` looks for the context's site id before it falls back to the selected site.
    context.siteId = 2;
    await act(async () => void AppNavigator.push('/appsetting'));
    await expectRows({ 'settings-site': 'Trelvo Lakeside Fun Centre' });
  });

  it.each<[string, ExecutionContextInit | null]>([
    ['a context without its values', { siteId: 1 }],
    ['no stored context', null],
  ])('shows "--" for what is missing with %s', async (_, init) => {
    // With null nothing is stored at all, which must look the same in the rows as a context that
    // lacks the values.
    if (init) await storeContext(new ExecutionContextDTO(null, init));
    // Without a server address nothing can be loaded; only the rows are looked at.
    vi.spyOn(LoginUserViewModel.prototype, '_init').mockResolvedValue(undefined);
    vi.spyOn(LanguageViewListBL.prototype, 'getLanguages').mockResolvedValue([]);
    await openSettings();
    await expectRows({ 'settings-url': '--', 'settings-login-id': '--', 'settings-device': '--' });
  });

  it('shows the server URL without surrounding white space', async () => {
    await storeContext(new ExecutionContextDTO('  http://10.0.0.5:8080 \n', { siteId: 1 }));
    vi.spyOn(LoginUserViewModel.prototype, '_init').mockResolvedValue(undefined);
    await openSettings();
    // `rowValue` does not trim and the comparison is exact, so a space or line break left at
    // either end would fail here.
    await expectRows({ 'settings-url': 'http://10.0.0.5:8080' });
  });

  it('shows the version rows empty while the package information loads', async () => {
    // A promise that never settles holds the rows in their loading state, so one look at each is
    // enough.
    vi.spyOn(PackageInfoService, 'fromPlatform').mockReturnValue(new Promise(() => undefined));
    await openSettings();
    await screen.findByTestId('settings-version');
    for (const row of ['settings-version', 'settings-build-number', 'settings-package-name'])
      expect(await rowValue(row), row).toBe('');
  });

  it('shows "--" in the version rows when the package information fails', async () => {
    // Failure must differ from loading: a rejected load gives "--", a pending one the empty text.
    vi.spyOn(PackageInfoService, 'fromPlatform').mockRejectedValue(new Error('no package information'));
    await openSettings();
    await expectRows({
      'settings-version': '--',
      'settings-build-number': '--',
      'settings-package-name': '--',
    });
  });

  it('switches the theme, back again on the second tap, and keeps the choice for the next start', async () => {
    await openSettings();
    const theme = await screen.findByTestId('settings-theme');
    // A function, because the colour is read again after each tap. It shows that the theme reaches
    // the painted app bar and not just the text of the row.
    const background = () =>
      getComputedStyle(document.querySelector('[data-app-bar]') as Element).backgroundColor;
    const lightBar = background();
    fireEvent.click(within(theme).getByRole('button'));
    await expectRows({ 'settings-theme': 'Dark' });
    expect(container.read(ThemeHolder.provider).themeId).toBe(1);
    expect(localStorage.getItem(SELECTED_THEME_KEY)).toBe('1');
    expect(background()).not.toBe(lightBar);

    // A new start reads the stored theme.
    const next = endWithTest(new ThemeHolder(0));
    next.loadStoredTheme();
    expect(next.themeId).toBe(1);

    fireEvent.click(within(theme).getByRole('button'));
    await expectRows({ 'settings-theme': 'Light' });
    expect(localStorage.getItem(SELECTED_THEME_KEY)).toBe('0');
    expect(background()).toBe(lightBar);
  });

  it('shows the dark theme chosen at an earlier start', async () => {
    // Stored before `openSettings`, which renders the app and with it the start that has to pick
    // up the theme.
    localStorage.setItem(SELECTED_THEME_KEY, '1');
    await openSettings();
    await expectRows({ 'settings-theme': 'Dark' });
  });

  it('opens the network configuration over the settings from the Url row', async () => {
    await storeContext(operatorContext(testbed.sandbox));
    const router = await openSettings();
    fireEvent.click(within(await screen.findByTestId('settings-url')).getByRole('button'));
    await screen.findByText('network-configuration');
    // A push leaves the settings in the history, so going back from the network configuration
    // returns to them.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back action', (router: DataRouter) => void router.navigate(-1)],
  ])('leaves for the ride entry on %s, replacing the settings route', async (_, goBack) => {
    const router = await openSettings();
    await screen.findByText('Settings');
    await act(async () => goBack(router));
    await screen.findByText('home');
    expect(router.state.location.pathname).toBe('/home/');
    // The path alone would not tell, since the entry below the settings is "/home/" too. Going
    // back by -1 would by itself end as a `POP`; `REPLACE` shows that the screen caught it and
    // took the same way out as the arrow.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('the settings screen, games tab', () => {
  const machine = (machineId: number, gameName: string) => new GameMachine({ machineId, gameName });

  // The row names the first machine and counts the rest: three machines give the first name and 3
  // - 1 = 2 more.
  it.each<[string, GameMachine[], string]>([
    ['no machine', [], 'Not Set'],
    ['one machine', [machine(1, 'Dodgems')], 'Dodgems'],
    ['two machines', [machine(1, 'Dodgems'), machine(2, 'Ghost Train')], 'Dodgems +1 more'],
    [
      'three machines',
      [machine(1, 'Dodgems'), machine(2, 'Ghost Train'), machine(3, 'Carousel')],
      'Dodgems +2 more',
    ],
  ])('names the selection with %s', async (_, machines, text) => {
    await storeContext(operatorContext(testbed.sandbox));
    const selection = container.read(SelectedGameMachinesNotifier.provider);
    // Filled through the container that the app is rendered with, or the screen would see another
    // selection. The machines are added one after the other because the first one names the row.
    for (const m of machines) await selection.addToList(m);
    await openSettings();
    fireEvent.click(await screen.findByRole('tab', { name: 'Games' }));
    await expectRows({ 'settings-game-machine': text });
  });

  it.each([
    ['a manager', 'Y', 'machines'],
    ['an operator who is no manager', 'N', 'home'],
  ])('opens the machine list for %s, else the ride entry', async (_, flag, target) => {
    // `Manager` is true in both cases and only `ManagerFlag` differs, so the test also pins down
    // which of the two decides the access.
    vi.spyOn(UserRoleDataProvider, 'getuserroleDTO').mockReturnValue([
      UserRoleDTO.fromMap({ RoleId: 1, ManagerFlag: flag, Manager: true }),
    ]);
    await openSettings();
    fireEvent.click(await screen.findByRole('tab', { name: 'Games' }));
    fireEvent.click(within(await screen.findByTestId('settings-game-machine')).getByRole('button'));
    // Both outcomes are stub screens, so the name found is the route that the tap on the row led
    // to.
    await screen.findByText(target);
  });
});
