/*
 * Runs the credential view model without its widget, against a sandbox server and recorded
 * navigation and notices. Most tests fill both fields through `typed`, call `next()` and then
 * compare three outcomes: where the app navigated, what the user was told and what local storage
 * holds. Failures are set up before `next()` runs, since that call sends the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endWithTest } from '@test_support/end_with_test';
import { configureServer, installAppInformation, setUpScreenTestbed } from '@test_support/sandbox_device';
import { AppInformationProvider } from '@core/modules/app_information/provider/app_Information_provider';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { Connectivity } from '@core/platform/connectivity';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { SystemCredentialConfigViewModel } from './system_credential_config_view_model';
import { Utils } from '@core/widgets/popup/utils';

/**
 * The testbed is shared by the tests here, and `navigation` and `notices` are read from it
 * directly. The assertions compare complete lists, such as exactly one `push /site`, so an extra
 * event fails a test too.
 */
const testbed = setUpScreenTestbed({ configured: true });
const { navigation, notices } = testbed;
// Two tests replace `showCustomDialog` and `isOnline`; without this the replacements would carry
// over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sets the values on the field properties directly, as no text input is rendered. Each call builds
 * a new view model, so field errors and button state start afresh.
 */
async function typed(userName: string, password: string) {
  const viewModel = endWithTest(new SystemCredentialConfigViewModel());
  viewModel.systemuserNameField.setInitialValue(userName);
  viewModel.systempasswordField.setInitialValue(password);
  return viewModel;
}

describe('the system credential screen', () => {
  it('signs the system user in, keeps the credentials (the password protected) and opens the site selection', async () => {
    const system = testbed.sandbox.demo.systemUser;
    const viewModel = await typed(system.loginId, system.password);
    await viewModel.next();
    expect(navigation.events).toEqual(['push /site']);
    expect(HiveLocalStorage.instance.get('systemuserName')).toBe(system.loginId);
    expect(HiveLocalStorage.instance.get('systemPassword')).toBe(system.password);
    // A new provider does the reading, so the check does not lean on whichever instance the view
    // model wrote through.
    const context = await new ExecutionContextProvider().getExecutionContext();
    expect(context).toMatchObject({
      isSystemLogined: true,
      isSiteLogined: false,
      isUserLogined: false,
      posMachineName: expect.any(String) as unknown,
    });
    expect(context?.authToken).toBeTruthy();
    expect(viewModel.buttonState.data).toBe(true);
  });

  it('fills in the system user name that the device keeps, and leaves the password to be typed', async () => {
    await installAppInformation('trelvo_system', null);
    const viewModel = endWithTest(new SystemCredentialConfigViewModel());
    // The name is not there yet when the constructor returns, so the test polls for it. The
    // password is checked only after that, when the stored information has already arrived.
    await vi.waitFor(() => expect(viewModel.systemuserNameField.value).toBe('trelvo_system'));
    expect(viewModel.systempasswordField.value).toBe('');
  });

  it('stops with the field messages and sends nothing when a field is empty', async () => {
    const viewModel = await typed('', '');
    // Clears requests logged during set-up, so that the count of 0 below speaks for `next()`
    // alone.
    testbed.sandbox.resetRequestLog();
    await viewModel.next();
    expect(viewModel.systemuserNameField.errorText).toBe('System UserName is required');
    expect(viewModel.systempasswordField.errorText).toBe('System Password is required');
    expect(testbed.sandbox.requestCount('/api/Login/AuthenticateSystemUsers')).toBe(0);
  });

  it('refuses wrong credentials with a notice, stores nothing, and keeps what was typed for this run only', async () => {
    const viewModel = await typed(testbed.sandbox.demo.systemUser.loginId, 'wrong');
    await viewModel.next();
    expect(notices).toHaveLength(1);
    expect(navigation.events).toEqual([]);
    expect(HiveLocalStorage.instance.get('systemuserName')).toBeNull();
    expect(HiveLocalStorage.instance.get('systemPassword')).toBeNull();
    // The wrong password is still found in the application information although local storage has
    // none: a refused login changes the state in memory but not the stored one.
    expect((await AppInformationProvider.instance.getAppInformation()).systemPassword).toBe('wrong');
    // The button state is back to true after the refusal, so the user can correct the password and
    // try again.
    expect(viewModel.buttonState.data).toBe(true);
  });

  it('stores nothing and shows nothing for a reply without a payload', async () => {
    // Status 200 with a body that has no `data` is neither a success nor a reported error: no
    // navigation, no notice, nothing stored.
    testbed.sandbox.setFault({
      path: '/api/Login/AuthenticateSystemUsers',
      kind: 'status',
      status: 200,
      body: { message: 'no data' },
    });
    const viewModel = await typed('any', 'thing');
    await viewModel.next();
    expect(notices).toEqual([]);
    expect(navigation.events).toEqual([]);
    expect(HiveLocalStorage.instance.get('systemuserName')).toBeNull();
  });

  it('shows a server-side failure in the error details dialog with its status code', async () => {
    const dialog = vi.spyOn(Utils.prototype, 'showCustomDialog').mockResolvedValue(undefined);
    // The text in `data` becomes the dialog's message and 503 is passed on as its status code.
    testbed.sandbox.setFault({
      path: '/api/Login/AuthenticateSystemUsers',
      kind: 'status',
      status: 503,
      body: { data: 'Down for maintenance' },
    });
    await (await typed('a', 'b')).next();
    expect(dialog).toHaveBeenCalledWith(
      expect.anything(),
      'Down for maintenance',
      expect.any(String),
      503,
      expect.anything(),
    );
  });

  it('says "Please Check Internet Connection" when the server cannot be reached and the device is offline', async () => {
    // Two conditions are needed: the server address set next does not answer, and the device
    // reports itself offline, which goes with this wording of the notice.
    vi.spyOn(Connectivity, 'isOnline').mockResolvedValue(false);
    await configureServer(testbed.sandbox, 'http://127.0.0.1:9');
    await (await typed('a', 'b')).next();
    expect(notices).toEqual(['Please Check Internet Connection']);
  });
});
