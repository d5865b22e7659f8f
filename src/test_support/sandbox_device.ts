import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Sandbox } from '../../server/src/sandbox';
import { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import { AppInformationProvider } from '@core/modules/app_information/provider/app_Information_provider';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { NetworkConfigurationDTO } from '@core/modules/network_configuration/model/network_configuration_dto';
import { NetworkConfigurationProvider } from '@core/modules/network_configuration/provider/network_configuration_provider';
import type { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { freshDevice } from './fresh_store';
import type { RecordingHttp } from './recording_http';
import { recordNavigationPerTest } from './recording_navigator';
import { recordErrorNotices } from './recording_popups';
import { startTestSandbox } from './sandbox_contexts';

export const DEVICE_ID = 'abcdef12-3456';

/** The shared application information of a device, as start-up builds it. */
export async function installAppInformation(
  systemUsername: string | null = null,
  systemPassword: string | null = null,
) {
  const info = new AppInformationDTO({
    appName: 'Zestora',
    buildNumber: '1',
    macAddress: DEVICE_ID,
    packageName: 'com.trelvo.entryreader',
    version: '1.0.0',
    systemUsername,
    systemPassword,
  });
  await AppInformationProvider.instance.buildAppInformation(info);
  return info;
}

/** A device that knows the sandbox's address. */
export async function configureServer(sandbox: Sandbox, serverUrl = sandbox.url): Promise<void> {
  await new NetworkConfigurationProvider().storeNetworkConfiguration(
    new NetworkConfigurationDTO({ serverUrl, ssid: '--', deviceIpAddress: '--' }),
  );
}

/** A device whose system user is signed in for the site (the state the login form starts from). */
export async function signInSystemUser(sandbox: Sandbox, options: { operator?: string } = {}): Promise<void> {
  const system = sandbox.demo.systemUser;
  const who = options.operator ? sandbox.demo.user(options.operator) : system;
  const contexts = new ExecutionContextProvider();
  await contexts.buildContext(
    {
      webApiToken: sandbox.issueToken(who.loginId, options.operator ? {} : { kind: 'system', siteId: 1 }),
      userId: who.loginId,
      siteId: options.operator ? who.siteId : 1,
      machineId: 1,
      pOSMachineName: DEVICE_ID,
      isCorporate: false,
      userRoleId: who.roleId,
      userPKId: who.userId,
    },
    { serverUrl: sandbox.url },
    { macAddress: DEVICE_ID },
    null,
    null,
  );
  await contexts.updateSession(true, options.operator !== undefined);
}

/** The sandbox of a test file and the device of its current test. */
export interface SandboxTestbed {
  /** Started before the file's first test, closed after its last. */
  readonly sandbox: Sandbox;
  /** The store of the device the current test runs on, new for every test. */
  readonly store: HiveLocalStorage;
}

export interface SandboxTestbedOptions {
  /** How each test's device is made; by default a new empty device with no reference data in memory. */
  device?: () => Promise<HiveLocalStorage>;
  /** Puts the seeded data back before each test (fresh balances; the issued tokens are dropped too). */
  resetData?: boolean;
  /** Records the requests of each test (installed before it, uninstalled and emptied after it). */
  http?: RecordingHttp;
}

/**
 * Starts a sandbox for the tests of the calling file and runs every test on a new device: before
 * each test the device is made, the sandbox's request log emptied and `http` installed; after it
 * the faults the test injected are cleared. Call at the top of a test file; the file's own hooks
 * run after these.
 */
export function sandboxTestbed(options: SandboxTestbedOptions = {}): SandboxTestbed {
  let sandbox: Sandbox | undefined;
  let store: HiveLocalStorage | undefined;
  const started = () => {
    if (!sandbox) throw new Error('The sandbox is used before the tests of the file have started.');
    return sandbox;
  };
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  beforeEach(async () => {
    store = await (options.device ?? freshDevice)();
    if (options.resetData) started().resetData();
    started().resetRequestLog();
    options.http?.install().clear();
  });
  afterEach(() => {
    options.http?.uninstall();
    options.http?.clear();
    started().clearFaults();
  });
  return {
    get sandbox() {
      return started();
    },
    get store() {
      if (!store) throw new Error('The store is used before the first test has started.');
      return store;
    },
  };
}

/** The test bed of a set-up screen: the sandbox and device, and what the current test showed. */
export interface SetUpScreenTestbed extends SandboxTestbed {
  /** The navigation the current test asked for. */
  readonly navigation: { readonly events: string[] };
  /** The texts of the error notices the current test showed. */
  readonly notices: string[];
}

/**
 * For the view models of the set-up screens: every test starts on a new empty device that has its
 * own information (holding the sandbox's system credentials with `systemCredentials`) and, with
 * `configured`, the sandbox's address; its navigation and error notices are recorded.
 */
export function setUpScreenTestbed(
  options: { configured?: boolean; systemCredentials?: boolean } = {},
): SetUpScreenTestbed {
  const testbed = sandboxTestbed({ device: freshDevice });
  const navigation = recordNavigationPerTest();
  const notices = recordErrorNotices();
  beforeEach(async () => {
    const system = testbed.sandbox.demo.systemUser;
    if (options.systemCredentials) await installAppInformation(system.loginId, system.password);
    else await installAppInformation();
    if (options.configured) await configureServer(testbed.sandbox);
  });
  return {
    get sandbox() {
      return testbed.sandbox;
    },
    get store() {
      return testbed.store;
    },
    navigation,
    notices,
  };
}
