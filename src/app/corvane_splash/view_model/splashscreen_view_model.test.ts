/*
 * Runs the splash's start-up decision against the sandbox server and checks what it leaves behind:
 * navigation events, notices, dialogs, requests and stored values. A test first fills the device's
 * store, then may set a server fault, and only then calls runSplash, because the view model starts
 * deciding in its constructor and later seeding would come too late. The first group follows the
 * routes that stored state leads to. The second starts from a fully signed-in device and breaks
 * one request at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endWithTest } from '@test_support/end_with_test';
import { installAppInformation, setUpScreenTestbed } from '@test_support/sandbox_device';
import { Connectivity } from '@core/platform/connectivity';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { NetworkConfigurationDTO } from '@core/modules/network_configuration/model/network_configuration_dto';
import {
  NETWORK_CONFIGURATION_KEY,
  NetworkConfigurationProvider,
} from '@core/modules/network_configuration/provider/network_configuration_provider';
import { ProviderContainer, type ProviderRef } from '@core/utils/provider/provider_container';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { PendingSetupLink } from '@core/modules/network_configuration/provider/pending_setup_link';
import { NO_GAMES_KEY, SplashScreenViewModel } from './splashscreen_view_model';
import { Utils } from '@core/widgets/popup/utils';

const testbed = setUpScreenTestbed();
const { navigation, notices } = testbed;
/**
 * Replaced before each test, so the call counts checked below never include dialogs of an earlier
 * test.
 */
let dialogs: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<void>>>;

beforeEach(() => {
  dialogs = vi.fn<(...args: unknown[]) => Promise<void>>(async () => undefined);
  // The spy sits on the prototype, so it catches the dialog whichever Utils instance opens it. It
  // resolves at once, so a start that awaits the dialog is not held by it.
  vi.spyOn(Utils.prototype, 'showCustomDialog').mockImplementation(dialogs);
});
afterEach(() => {
  // Undoes the prototype spy and also the Connectivity spy that the unreachable-server cases set,
  // which would otherwise reach into later tests.
  vi.restoreAllMocks();
});

/**
 * Without this entry the start finds no server address and ends at the network configuration, so
 * every test about a later step calls it first.
 */
async function storeConfiguration() {
  await new NetworkConfigurationProvider().storeNetworkConfiguration(
    new NetworkConfigurationDTO({ serverUrl: testbed.sandbox.url, ssid: '--' }),
  );
}

/**
 * Builds a context with a token that the sandbox server issued, so the start's requests can be
 * authorised, and then sets the two flags the route depends on. The configuration is not part of
 * it and has to be stored separately.
 */
async function storeContext(isSystemLogined: boolean, isSiteLogined: boolean) {
  const operator = testbed.sandbox.demo.user('operator');
  const contexts = new ExecutionContextProvider();
  await contexts.buildContext(
    {
      webApiToken: testbed.sandbox.issueToken(operator.loginId),
      userId: operator.loginId,
      siteId: operator.siteId,
      machineId: 1,
      pOSMachineName: 'abcdef12-3456',
      isCorporate: false,
      userRoleId: operator.roleId,
      userPKId: operator.userId,
    },
    { serverUrl: testbed.sandbox.url },
    null,
    null,
    null,
  );
  await contexts.updateSession(isSiteLogined, false);
  if (!isSystemLogined) {
    const context = await contexts.getExecutionContext();
    // The flag is changed on the object the provider returned, with no save call after it. The
    // interrupted sign-in cases depend on the start seeing this change; with the flag still set, a
    // context without a site would lead to '/site'.
    if (context) context.isSystemLogined = false;
  }
}

/**
 * By default the deployment provides no configuration, so a device without a stored address is
 * left to be set up by hand. Passing another function puts the start in web mode.
 */
async function runSplash(webConfiguration: () => Promise<NetworkConfigurationDTO | null> = async () => null) {
  const container = endWithTest(new ProviderContainer());
  const ref: ProviderRef = { container, read: (p) => container.read(p), onDispose: () => undefined };
  const viewModel = endWithTest(new SplashScreenViewModel(ref, webConfiguration));
  // A start that fails is handled inside the same promise, so this wait also covers the failure's
  // notice, dialog and route, and the tests can assert straight afterwards.
  await viewModel.done;
  return viewModel;
}

describe('the start-up route', () => {
  it.each([
    ['a new device', false],
    ['a device whose operator is signed in', true],
  ])('opens the network configuration first on %s opened with a set-up link', async (_, setUp) => {
    if (setUp) {
      await storeConfiguration();
      await storeContext(true, true);
    }
    // Clears whatever the seeding asked of the server, so that the empty request count below
    // speaks for the splash alone.
    testbed.sandbox.resetRequestLog();
    PendingSetupLink.capture(
      `${globalThis.location.origin}/?server=${encodeURIComponent(testbed.sandbox.url)}`,
    );
    try {
      await runSplash();
      expect(navigation.events).toEqual(['replace /networkConfiguartion']);
      // The link stays for the network configuration screen, which checks it; nothing else was asked.
      expect(PendingSetupLink.peek()).not.toBeNull();
      expect(testbed.sandbox.requestCounts()).toEqual({});
    } finally {
      // The captured link outlives the view model. Taking it in the finally block keeps it from
      // steering the next test to the network configuration when an assertion here fails.
      PendingSetupLink.take();
    }
  });

  it('opens the network configuration on an empty store, without a notice', async () => {
    await runSplash();
    expect(navigation.events).toEqual(['replace /networkConfiguartion']);
    // The missing configuration is thrown on after the route has been replaced, and the failure
    // handler returns early for that exception, so no message follows.
    expect(notices).toEqual([]);
  });

  // The provided configuration is stored, read back and used within the same start. The single
  // navigation event shows that the splash does not go through "/" again.
  it('stores the deployment configuration in web mode and goes on with it to the system credentials', async () => {
    await runSplash(async () => new NetworkConfigurationDTO({ serverUrl: testbed.sandbox.url }));
    expect(navigation.events).toEqual(['replace /systemcredsave']);
    expect(notices).toEqual([]);
    expect(JSON.parse(HiveLocalStorage.instance.get(NETWORK_CONFIGURATION_KEY) ?? '{}')).toMatchObject({
      ServerUrl: testbed.sandbox.url,
    });
  });

  it('opens the system credentials when no context is stored', async () => {
    await storeConfiguration();
    await runSplash();
    expect(navigation.events).toEqual(['replace /systemcredsave']);
  });

  // Both cases lack a signed-in site, but the system flag decides: set, it leads to '/site', which
  // is pushed over the splash; cleared and without readable credentials, it leads to
  // '/systemcredsave', which replaces it. Either way the start ends before the containers load,
  // hence zero machine requests.
  it.each([
    ['pushes the site selection for a system user without a site', true, 'push /site'],
    [
      'sends a context left by an interrupted sign-in to the system credentials where they cannot be read',
      false,
      'replace /systemcredsave',
    ],
  ])('%s, and loads no machines', async (_, isSystemLogined, route) => {
    await storeConfiguration();
    await storeContext(isSystemLogined, false);
    testbed.sandbox.resetRequestLog();
    await runSplash();
    expect(navigation.events).toEqual([route]);
    expect(testbed.sandbox.requestCount('/api/Game/Machines')).toBe(0);
  });

  it('leads a context left by an interrupted sign-in to the login where the system credentials can be read', async () => {
    const system = testbed.sandbox.demo.systemUser;
    // These readable credentials are the only difference from the interrupted case above, and they
    // turn '/systemcredsave' into '/login'.
    await installAppInformation(system.loginId, system.password);
    await storeConfiguration();
    await storeContext(false, false);
    await runSplash();
    expect(navigation.events).toEqual(['replace /login']);
  });

  it('loads the machines and opens the login when the system user and the site are signed in', async () => {
    await storeConfiguration();
    await storeContext(true, true);
    testbed.sandbox.resetRequestLog();
    const viewModel = await runSplash();
    expect(navigation.events).toEqual(['replace /login']);
    expect(testbed.sandbox.requestCount('/api/Game/Machines')).toBeGreaterThan(0);
    expect(testbed.sandbox.requestCount('/api/POS/POSMachinesContainer')).toBe(1);
    expect(viewModel.message.data).toBe('Loading App Containers...');
    // The key is written only when loading the containers fails with an AppException, so it has to
    // be absent after a good start.
    expect(HiveLocalStorage.instance.get(NO_GAMES_KEY)).toBeNull();
  });
});

describe('failures at start-up', () => {
  // With both flags set, a start without a fault would end at '/login'. Tests that expect that
  // route therefore also check the notices, to prove that the failure was met.
  beforeEach(async () => {
    await storeConfiguration();
    await storeContext(true, true);
  });

  it('shows a server-side failure in the error details dialog and opens no route', async () => {
    testbed.sandbox.setFault({
      path: '/api/Configuration/CorvaneDefaultContainer',
      kind: 'status',
      status: 500,
      body: { data: 'Database is down' },
    });
    await runSplash();
    expect(dialogs).toHaveBeenCalledTimes(1);
    // Skips the first argument and compares the next two: the server's own text from the body's
    // data field, and details that name the exception.
    expect(dialogs.mock.calls[0].slice(1, 3)).toEqual([
      'Database is down',
      expect.stringContaining('ServerNotReachableException'),
    ]);
    expect(navigation.events).toEqual([]);
    expect(notices).toEqual([]);
  });

  // The fault applies once, so the first start meets the 503 and the second gets through.
  it('offers to try again after a server-side failure, and goes on once the server answers', async () => {
    testbed.sandbox.setFault({
      path: '/api/Configuration/CorvaneDefaultContainer',
      kind: 'status',
      status: 503,
      times: 1,
    });
    const viewModel = await runSplash();
    expect(viewModel.failure).not.toBeNull();
    viewModel.retry();
    expect(viewModel.failure).toBeNull();
    // retry() puts a new promise in done, so it has to be read again here; the one awaited in
    // runSplash has long completed.
    await viewModel.done;
    expect(navigation.events).toEqual(['replace /login']);
  });

  it.each([
    [
      'on a network: a notice in words, and the login',
      true,
      0,
      ['The server could not be reached'],
      ['replace /login'],
    ],
    [
      'without any network: the connectivity notice, and the login',
      false,
      0,
      ['Please Check Internet Connection'],
      ['replace /login'],
    ],
  ])('tells a server that cannot be reached %s', async (_case, online, details, shown, routes) => {
    // The dropped connection is the same in both cases; only this answer differs, and it picks the
    // wording of the notice.
    vi.spyOn(Connectivity, 'isOnline').mockResolvedValue(online);
    testbed.sandbox.setFault({ path: '/api/Configuration/CorvaneDefaultContainer', kind: 'drop' });
    const viewModel = await runSplash();
    expect(dialogs).toHaveBeenCalledTimes(details);
    expect(notices).toEqual(shown);
    expect(navigation.events).toEqual(routes);
    // Only a failure shown with details keeps the device on the splash, so there is nothing to
    // retry once the start has moved on.
    expect(viewModel.failure).toBeNull();
  });

  it('takes a refused token off the device and opens the login, where the system user signs in again', async () => {
    testbed.sandbox.setFault({ path: '/api/Lookups/LookupsContainer', kind: 'status', status: 401 });
    await runSplash();
    expect(notices).toEqual(['Unauthorized']);
    // The event is 'navigate', not the splash's own 'replace', because a refused token is handed
    // to signInAgainAfterRefusal, which does the navigation itself.
    expect(navigation.events).toEqual(['navigate /login']);
    const stored = JSON.parse(HiveLocalStorage.instance.get('executionContext') ?? '{}') as {
      AuthToken?: unknown;
      IsUserLogined?: unknown;
      IsSiteLogined?: unknown;
    };
    expect(stored).toMatchObject({ AuthToken: null, IsUserLogined: false });
  });

  // A 400 is the one notice that leads back to the system credentials; the next test shows another
  // failure, also told by a notice, going to the login.
  it('opens the system credentials on a refused request', async () => {
    testbed.sandbox.setFault({
      path: '/api/Configuration/CorvaneDefaultContainer',
      kind: 'status',
      status: 400,
      body: { data: 'Unknown site' },
    });
    await runSplash();
    expect(notices).toEqual(['Unknown site']);
    expect(navigation.events).toEqual(['replace /systemcredsave']);
  });

  it('opens the login on any other failure, with its text', async () => {
    testbed.sandbox.setFault({ path: '/api/Configuration/CorvaneDefaultContainer', kind: 'nonObject' });
    await runSplash();
    expect(notices).toEqual(['Invalid Response.']);
    expect(navigation.events).toEqual(['replace /login']);
  });

  // This failure is caught while the containers load and does not stop the start: the flag is
  // stored, one notice is shown and the route stays '/login'.
  it('notes that there are no games when the machines cannot load, and still opens the login', async () => {
    testbed.sandbox.setFault({ path: '/api/Game/Machines', kind: 'status', status: 404 });
    await runSplash();
    expect(HiveLocalStorage.instance.get(NO_GAMES_KEY)).toBe('true');
    expect(notices).toEqual(['Not Found']);
    expect(navigation.events).toEqual(['replace /login']);
  });
});
