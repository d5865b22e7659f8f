/*
 * Exercises the start-up initializer against a real sandbox server, with the requests recorded on
 * the client side. Each test puts an execution context into the store, or leaves it empty, then
 * calls `initialize` and checks three traces: the requests sent, the keys written to the store and
 * what the providers answer from memory. The failure tests rely on the six loads running side by
 * side, so they wait for loads that outlive the rejected call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttp } from '@test_support/recording_http';
import { restartProcess } from '@test_support/fresh_store';
import { operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import { DefaultConfigProvider } from '@core/modules/corvane_defaults_configuration/provider/default_config_provider';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { TranslationProvider } from '@core/modules/messages/provider/translation_provider';
import { ServerNotReachableException } from '@core/modules/utilities/api_service_library/server_exception';
import { AppInitializerBL } from './app_Intializer_bl';

/**
 * One path for each of the six parallel loads, so a load dropped from the initializer fails the
 * tests that loop over this list.
 */
const CONTAINER_PATHS = [
  '/api/Configuration/LanguageContainer',
  '/api/Lookups/LookupsContainer',
  '/api/Configuration/CorvaneDefaultContainer',
  '/api/Communication/MessageContainer',
  '/api/HR/UserRoleContainer',
  '/api/HR/UserContainer',
];
/** What the five loads other than the messages keep in the store. */
const OTHER_STORE_KEYS = ['default_config', 'lookups', 'language', 'userrole', 'user'];

/**
 * Shared by the whole file, yet its contents belong to one test: the test bed clears it before and
 * after each.
 */
const http = new RecordingHttp();
/**
 * Created before the file's own `beforeEach`, so the device and the recorder are in place when
 * that hook and the test body run.
 */
const testbed = sandboxTestbed({ http });
let messages: string[];

/**
 * Holds no system credentials, so both are null and an initializer given this record never tries
 * to sign the system user in.
 */
const appInformation = new AppInformationDTO({
  appName: 'Zestora',
  buildNumber: '1',
  macAddress: 'a1b2c3d4e5f60',
  packageName: 'com.trelvo.entryreader',
  version: '1.0.0',
});

beforeEach(async () => {
  messages = [];
});

/**
 * Call it inside a test, not while the file is being collected: reading `testbed.sandbox` throws
 * until the server has started.
 */
function initializer(): AppInitializerBL {
  return new AppInitializerBL({
    appInformation,
    networkConfiguration: { serverUrl: testbed.sandbox.url },
    // Looks up `messages` when it is called, so it writes to the array of the current test.
    statusMessageListener: (message) => messages.push(message),
  });
}

/** A device set up for site 1 with the manager signed in, in Spanish. */
async function setUpDevice(): Promise<void> {
  // Saved as JSON under the key from which the context is read at start. Language 2 is what later
  // makes the translations Spanish.
  await testbed.store.save(
    'executionContext',
    operatorContext(testbed.sandbox, { siteId: 1, languageId: 2 }).toJson(),
  );
}

describe('AppInitializerBL.initialize', () => {
  it('returns null without any request or status message on a device that is not set up', async () => {
    await expect(initializer().initialize()).resolves.toBeNull();
    // The missing context ends the call before the loads, so even the status text, which is their
    // first step, is not sent.
    expect(http.sent).toHaveLength(0);
    expect(messages).toEqual([]);
  });

  it('loads the site’s reference data for the stored context and returns that context', async () => {
    await setUpDevice();
    const bl = initializer();
    const context = await bl.initialize();
    expect(context?.loginId).toBe('manager');
    // Compares identity: the caller and the field share one context object, not two equal ones.
    expect(bl.executionContext).toBe(context);
    expect(messages).toEqual(['Loading Config...']);
    // A lower bound only, because a path may be asked for more than once in a start.
    for (const path of CONTAINER_PATHS) expect(http.to(path).length, path).toBeGreaterThan(0);
    for (const key of [...OTHER_STORE_KEYS, 'translation'])
      expect(testbed.store.get(key), key).not.toBeNull();
    expect(DefaultConfigProvider.getConfigFor('CURRENCY_SYMBOL')).toBe('$');
    expect(TranslationProvider.getTranslationBykey('Loading Config...')).toBe('Cargando configuración...');
    expect(UserRoleDataProvider.getuserroleDTO().map((role) => role.manager)).toEqual([true]);
  });

  it('signs the system user in again for a context whose operator signed out, then loads with its token', async () => {
    const signedOut = operatorContext(testbed.sandbox, { siteId: 1, languageId: 2 });
    // The site stays signed in while the operator and the token are gone, which is the state that
    // calls for a new system sign-in.
    Object.assign(signedOut, {
      authToken: null,
      isSystemLogined: true,
      isSiteLogined: true,
      isUserLogined: false,
    });
    await testbed.store.save('executionContext', signedOut.toJson());
    const { loginId, password } = testbed.sandbox.demo.systemUser;
    const context = await new AppInitializerBL({
      appInformation: new AppInformationDTO({
        ...appInformation,
        systemUsername: loginId,
        systemPassword: password,
      }),
      networkConfiguration: { serverUrl: testbed.sandbox.url },
      statusMessageListener: () => undefined,
    }).initialize();
    expect(http.to('/api/Login/AuthenticateSystemUsers')).toHaveLength(1);
    // The login is now the system user's, while site 1 and language 2 are carried over from the
    // stored context.
    expect(context).toMatchObject({
      siteId: 1,
      languageId: 2,
      loginId,
      isSiteLogined: true,
      isUserLogined: false,
    });
    expect(context?.authToken).toEqual(expect.any(String));
    for (const path of CONTAINER_PATHS) expect(http.to(path).length, path).toBeGreaterThan(0);
  });

  it('fails with the failure of one load, while the other loads still keep their data', async () => {
    await setUpDevice();
    testbed.sandbox.setFault({ path: '/api/Communication/MessageContainer', kind: 'status', status: 500 });
    await expect(initializer().initialize()).rejects.toBeInstanceOf(ServerNotReachableException);
    // `Promise.all` rejects at the first failure, so the other five loads may still be writing
    // when the call has already failed.
    await vi.waitFor(() => {
      for (const key of OTHER_STORE_KEYS) expect(testbed.store.get(key), key).not.toBeNull();
    });
    expect(testbed.store.get('translation')).toBeNull();
    // The context outlives the failed load, so the next start can try again without a new set-up.
    expect(testbed.store.get('executionContext')).not.toBeNull();
    expect(DefaultConfigProvider.getConfigFor('CURRENCY_SYMBOL')).toBe('$');
    // Waits separately, since a stored `userrole` entry does not prove that the provider has
    // finished filling its own list.
    await vi.waitFor(() => expect(UserRoleDataProvider.getuserroleDTO()).toHaveLength(1));
  });

  it('fails as soon as the first load fails, without waiting for a slower one, which runs on', async () => {
    await setUpDevice();
    // The language reply is held back for 1.5 seconds while the message request fails at once,
    // which fixes the order of the two outcomes.
    testbed.sandbox.setFault({ path: '/api/Configuration/LanguageContainer', kind: 'delay', delayMs: 1500 });
    testbed.sandbox.setFault({ path: '/api/Communication/MessageContainer', kind: 'status', status: 500 });
    await expect(initializer().initialize()).rejects.toBeInstanceOf(ServerNotReachableException);
    // Still empty at this point, which shows that the rejection did not wait for the delayed load.
    expect(testbed.store.get('language')).toBeNull();
    // The longer limit is needed because the default wait of `vi.waitFor`, one second, is shorter
    // than the injected delay.
    await vi.waitFor(() => expect(testbed.store.get('language')).not.toBeNull(), { timeout: 10_000 });
  });

  it('asks for no container on a start with fresh stored containers', async () => {
    await setUpDevice();
    await initializer().initialize();
    await restartProcess();
    // Drops the counts of the first start, so those read below belong to the second start alone.
    testbed.sandbox.resetRequestLog();
    const context = await initializer().initialize();
    expect(context?.siteId).toBe(1);
    const counts = testbed.sandbox.requestCounts();
    // The operator's user record is always looked up afresh (it has no cache); no container is asked for.
    expect(counts).toEqual({ '/api/HR/UserContainer': 1 });
    expect(http.to('/api/HR/UserContainer')[0].query).toEqual([
      ['rebuildCache', 'true'],
      ['siteId', '1'],
    ]);
    // After the restart the role can no longer come from memory, and the counts show that its
    // container was not requested, so it was read from the store.
    expect(UserRoleDataProvider.getuserroleDTO().map((role) => role.role)).toEqual(['Manager']);
    expect(TranslationProvider.getTranslationBykey('Loading Config...')).toBe('Cargando configuración...');
  });
});
