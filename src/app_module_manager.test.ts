/*
 * Tests the completion of a login against the real context provider on a fake IndexedDB, with only
 * the router and the loading of translations replaced. Both replacements write to one list of
 * events, which lets a test check the order of the steps as well as their result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainModuleManager } from './app_module_manager';
import { freshDevice, restartProcess } from '@test_support/fresh_store';
import { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { TranslationProvider } from '@core/modules/messages/provider/translation_provider';
import { AppNavigator, type RouterPort } from '@core/utils/navigation/app_navigator';

const appInformation = new AppInformationDTO({
  appName: 'Zestora',
  buildNumber: '1',
  macAddress: 'abcdef12-3456',
  packageName: 'p',
  version: '1.0.0',
});

describe('MainModuleManager.onAuthenticationComplete', () => {
  const events: string[] = [];

  beforeEach(async () => {
    await freshDevice();
    // Emptied in place, because the port and the spy below write to this same array.
    events.length = 0;
    const port: RouterPort = {
      navigate: (path) => void events.push(`navigate ${path}`),
      push: async () => undefined,
      replace: (path) => void events.push(`replace ${path}`),
      pop: () => undefined,
      canPop: () => false,
      currentPath: () => '/login',
    };
    AppNavigator.install(port);
    // Notes the login id at the moment of the call: had the context not been set by then, the
    // event would read "translations for undefined".
    vi.spyOn(TranslationProvider, 'initialize').mockImplementation(async () => {
      events.push(`translations for ${TranslationProvider.executionContext?.loginId}`);
    });
  });

  // Gives `initialize` its real body back and takes the port out, so that neither reaches a later
  // test.
  afterEach(() => {
    vi.restoreAllMocks();
    AppNavigator.install(null);
  });

  it('stores the operator context with all three flags, reloads the translations, then starts again at "/"', async () => {
    await new MainModuleManager().onAuthenticationComplete(
      {
        webApiToken: 'op-token',
        userId: 'operator1',
        siteId: 2,
        machineId: 7,
        pOSMachineName: null,
        isCorporate: false,
        userRoleId: 4,
        userPKId: 11,
      },
      { serverUrl: 'https://v.example' },
      appInformation,
      { language: { languageId: 3, languageCode: 'de' } },
    );
    expect(events).toEqual(['translations for operator1', 'navigate /']);
    // Flushes the store, forgets the registered in-memory state and opens the store anew, so the
    // context read next must come from what was written.
    await restartProcess();
    const stored = await new ExecutionContextProvider().getExecutionContext();
    // The reply names no machine, and the stored machine name equals the `macAddress` of the
    // application information.
    expect(stored).toMatchObject({
      authToken: 'op-token',
      loginId: 'operator1',
      siteId: 2,
      posMachineName: 'abcdef12-3456',
      languageId: 3,
      languageCode: 'de',
      isSystemLogined: true,
      isSiteLogined: true,
      isUserLogined: true,
    });
  });

  // Without form data the two language fields differ: the id stays null, while the code becomes an
  // empty string.
  it('takes no language when the form data has none', async () => {
    await new MainModuleManager().onAuthenticationComplete(null, { serverUrl: 'u' }, appInformation, null);
    const context = await new ExecutionContextProvider().getExecutionContext();
    expect(context?.languageId).toBeNull();
    expect(context?.languageCode).toBe('');
  });
});
