/*
 * Runs LoginViewModel against a sandbox server and checks what it shows, where it navigates and
 * which notices it gives. The first group varies the stored context and the system credentials,
 * then awaits ready to see whether the form or another route results. The second group starts from
 * a ready form and presses Login through onLoginClick, with a spy as completion step. Stored state
 * has to be prepared before the view model is built, because its constructor starts reading at
 * once. The testbed with its recorded navigation and notices is shared by both groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endWithTest } from '@test_support/end_with_test';
import { installAppInformation, setUpScreenTestbed, signInSystemUser } from '@test_support/sandbox_device';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { detachedContext } from '@core/utils/context/build_context';
import { DataProvider } from '@core/utils/dataprovider/data_provider';
import { UserData } from '@core/widgets/trelvo_widget/login_widget/view_model/user_data';
import { disposeModuleScope, moduleScope } from '@app/module_scope';
import { AUTHENTICATION_MODULE, AuthModuleConfig } from '../routes/module_config';
import { LOGIN_FAILED_TEXT, LoginViewModel } from './login_view_model';

const testbed = setUpScreenTestbed({ configured: true, systemCredentials: true });
const { navigation, notices } = testbed;
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The site and language are cut down to what these tests need, hence the casts. The button state
 * starts at false, so a later true shows that onLoginClick reached its finally block.
 */
const userData = (userName: string, password: string, cardNumber = '') =>
  new UserData(
    userName,
    password,
    cardNumber,
    { siteId: 1 } as never,
    { languageId: 1, languageCode: 'en' } as never,
    new DataProvider<boolean>({ initial: false }),
  );

describe('getting the login screen ready', () => {
  it('shows the form for a device whose system user and site are signed in', async () => {
    await signInSystemUser(testbed.sandbox);
    const viewModel = endWithTest(new LoginViewModel());
    await viewModel.ready;
    expect(viewModel.isReady).toBe(true);
    expect(navigation.events).toEqual([]);
  });

  it('signs the system user in first when no context is stored', async () => {
    const viewModel = endWithTest(new LoginViewModel());
    await viewModel.ready;
    expect(viewModel.isReady).toBe(true);
    // Read through a new provider rather than from the view model, so the check covers the stored
    // context and not just the one held in memory.
    expect(await new ExecutionContextProvider().getExecutionContext()).toMatchObject({
      isSystemLogined: true,
      isSiteLogined: true,
      isUserLogined: false,
    });
  });

  it('signs the system user in again, for the stored site, once the operator has signed out', async () => {
    await signInSystemUser(testbed.sandbox, { operator: 'operator2' });
    const contexts = new ExecutionContextProvider();
    await contexts.updateSession(true, false);
    const viewModel = endWithTest(new LoginViewModel());
    await viewModel.ready;
    expect(viewModel.isReady).toBe(true);
    expect(testbed.sandbox.requestCount('/api/Login/AuthenticateSystemUsers', 'POST')).toBe(1);
    const context = await contexts.getExecutionContext();
    // Site 2 can only come from the stored context: _init reuses that one when it exists, and
    // builds a new one from the server address and machine name only when there is none.
    expect(context).toMatchObject({ siteId: 2, loginId: 'trelvo_system', isSiteLogined: true });
    expect(context?.authToken).toEqual(expect.any(String));
  });

  it('goes straight to the ride entry when an operator is already signed in', async () => {
    await signInSystemUser(testbed.sandbox, { operator: 'operator' });
    const viewModel = endWithTest(new LoginViewModel());
    await viewModel.ready;
    // With an operator signed in, _init loads the user's data and replaces the route without ever
    // setting isReady, so the form is not shown.
    expect(viewModel.isReady).toBe(false);
    expect(navigation.events).toEqual(['replace /home']);
  });

  it('sends a context without a site to the site selection', async () => {
    await signInSystemUser(testbed.sandbox);
    const stored = await new ExecutionContextProvider().getExecutionContext();
    if (!stored) throw new Error('no context');
    // The flag is changed on the object itself and not saved, so the test depends on the view
    // model's own provider handing out this same object.
    stored.isSiteLogined = false;
    const viewModel = endWithTest(new LoginViewModel());
    await viewModel.ready;
    expect(viewModel.isReady).toBe(false);
    // The recorded verb matters: the site selection is pushed on top of the login, while the other
    // routes replace it.
    expect(navigation.events).toEqual(['push /site']);
  });

  // Both rows lack the system sign-in; the second also keeps its operator flag. That row proves
  // that isUserLogined alone does not lead to the ride entry: isSystemLogined must be true as
  // well.
  it.each([
    { left: 'before the system sign-in was recorded', operator: false },
    { left: 'in the middle of an operator sign-in', operator: true },
  ])(
    'completes a sign-in interrupted $left on the form: its press signs the system user in from the store',
    async ({ operator }) => {
      await signInSystemUser(testbed.sandbox, operator ? { operator: 'operator' } : {});
      const stored = await new ExecutionContextProvider().getExecutionContext();
      if (!stored) throw new Error('no context');
      stored.isSystemLogined = false;
      stored.isSiteLogined = false;
      const viewModel = endWithTest(new LoginViewModel());
      await viewModel.ready;
      expect(viewModel.isReady).toBe(true);
      expect(navigation.events).toEqual([]);

      // Clears what was counted during preparation, so the single system sign-in expected below
      // belongs to the press alone.
      testbed.sandbox.resetRequestLog();
      const user = testbed.sandbox.demo.user('operator');
      const complete = vi.fn(async () => undefined);
      // The step passed as third argument takes the place of the module's bind, so no module scope
      // has to run here.
      await viewModel.onLoginClick(detachedContext(), userData(user.loginId, user.password), complete);
      expect(testbed.sandbox.requestCount('/api/Login/AuthenticateSystemUsers')).toBe(1);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(await new ExecutionContextProvider().getExecutionContext()).toMatchObject({
        isSystemLogined: true,
        isSiteLogined: true,
      });
    },
  );

  it.each([
    { context: 'signed in', interrupted: false },
    { context: 'left by an interrupted sign-in', interrupted: true },
  ])(
    'asks for the system credentials again when the system password cannot be read, with a context $context',
    async ({ interrupted }) => {
      await signInSystemUser(testbed.sandbox);
      const stored = await new ExecutionContextProvider().getExecutionContext();
      if (stored && interrupted) stored.isSystemLogined = false;
      // Null stands for a system password that cannot be read. It must be installed before the
      // view model is built, since _init checks the credentials ahead of any sign-in.
      await installAppInformation(testbed.sandbox.demo.systemUser.loginId, null);
      testbed.sandbox.resetRequestLog();
      const viewModel = endWithTest(new LoginViewModel());
      await viewModel.ready;
      expect(viewModel.isReady).toBe(false);
      expect(navigation.events).toEqual(['replace /systemcredsave']);
      // No request may go out: the credentials check returns before _init gets to the system
      // sign-in, whichever state the context is in.
      expect(testbed.sandbox.requestCount('/api/Login/AuthenticateSystemUsers')).toBe(0);
    },
  );

  it('does not hang when the system user cannot be signed in: it says why and can try again', async () => {
    testbed.sandbox.setFault({ path: '/api/Login/AuthenticateSystemUsers', kind: 'status', status: 401 });
    const viewModel = endWithTest(new LoginViewModel());
    // ready resolves even though the sign-in fails, because _init catches the error and turns it
    // into initFailure and a notice.
    await viewModel.ready;
    expect(viewModel.isReady).toBe(false);
    expect(viewModel.initFailure).toBe('Unauthorized');
    expect(notices).toEqual(['Unauthorized']);
    testbed.sandbox.clearFaults();
    viewModel.retry();
    // retry returns nothing to await, and ready still belongs to the first attempt, so the outcome
    // has to be polled.
    await vi.waitFor(() => expect(viewModel.isReady).toBe(true));
  });
});

describe('signing an operator in', () => {
  let viewModel: LoginViewModel;
  // Each test gets its own view model that has finished _init, so a press does not overlap with
  // the start-up work and notices seen later come from the press.
  beforeEach(async () => {
    await signInSystemUser(testbed.sandbox);
    viewModel = endWithTest(new LoginViewModel());
    await viewModel.ready;
  });

  it('signs in by login id and password with the system user token, and hands the reply on', async () => {
    const operator = testbed.sandbox.demo.user('operator');
    const complete = vi.fn(async () => undefined);
    const data = userData(operator.loginId, operator.password);
    await viewModel.onLoginClick(detachedContext(), data, complete);
    expect(complete).toHaveBeenCalledTimes(1);
    // The spy is declared without parameters, so its arguments need the cast. The gap skips the
    // third one, the app information.
    const [reply, configuration, , handed] = complete.mock.calls[0] as unknown as [
      Record<string, unknown>,
      { serverUrl: string },
      unknown,
      UserData,
    ];
    expect(reply).toMatchObject({ userId: operator.loginId, userPKId: operator.userId, siteId: 1 });
    expect(reply.webApiToken).toBeTruthy();
    expect(configuration.serverUrl).toBe(testbed.sandbox.url);
    // Compares identity, not content: the completion step receives the very object the form passed
    // in.
    expect(handed).toBe(data);
    expect(data.buttonState.data).toBe(true);
    expect(notices).toEqual([]);
  });

  it('shows the Login button busy from the press on, through the system sign-in', async () => {
    // Holds the system sign-in back for 200 ms, once, so the press is still under way when the
    // busy state is checked.
    testbed.sandbox.setFault({
      path: '/api/Login/AuthenticateSystemUsers',
      kind: 'delay',
      delayMs: 200,
      times: 1,
    });
    const operator = testbed.sandbox.demo.user('operator');
    const data = userData(operator.loginId, operator.password);
    const signingIn = viewModel.onLoginClick(detachedContext(), data, async () => undefined);
    // Checked before any await: startLoading runs in the synchronous part of onLoginClick, ahead
    // of its first await. Were it moved behind one, this would fail.
    expect(data.buttonState.isLoading).toBe(true);
    await signingIn;
    expect(data.buttonState.data).toBe(true);
  });

  it('signs in by staff card with empty user name and password', async () => {
    const operator = testbed.sandbox.demo.user('operator');
    const complete = vi.fn(async () => undefined);
    await viewModel.onLoginClick(detachedContext(), userData('', '', operator.staffCards[0]), complete);
    expect(complete).toHaveBeenCalledWith(
      expect.objectContaining({ userId: operator.loginId }),
      expect.anything(),
      expect.anything(),
      expect.anything(),
    );
  });

  // The rows hold functions, so the user data and its button state are created inside the running
  // test and not while the table is set up.
  it.each([
    ['a wrong password', () => userData('operator', 'wrong')],
    ['an unknown staff card', () => userData('', '', '04DEADBEEF00FF')],
  ])('refuses %s with a notice and brings the button back', async (_case, data) => {
    const complete = vi.fn(async () => undefined);
    const entered = data();
    // A refusal does not reject this promise; onLoginClick reports it as a notice and returns,
    // which is why a plain await is enough.
    await viewModel.onLoginClick(detachedContext(), entered, complete);
    expect(complete).not.toHaveBeenCalled();
    expect(notices).toHaveLength(1);
    expect(entered.buttonState.data).toBe(true);
  });

  it('treats a reply without a payload as a refused sign-in', async () => {
    // The status is 200, so this covers the branch for an empty reply, which shows its own text
    // and returns before a completion step is looked up.
    testbed.sandbox.setFault({
      path: '/api/Login/AuthenticateUsersNew',
      kind: 'status',
      status: 200,
      body: { message: 'none' },
    });
    const complete = vi.fn(async () => undefined);
    await viewModel.onLoginClick(detachedContext(), userData('operator', 'x'), complete);
    expect(complete).not.toHaveBeenCalled();
    expect(notices).toEqual([LOGIN_FAILED_TEXT]);
  });

  it('hands the reply to the step that the login module binds, and says so when no module is running', async () => {
    const operator = testbed.sandbox.demo.user('operator');
    const complete = vi.fn(async () => undefined);
    moduleScope(AUTHENTICATION_MODULE, (scope) =>
      scope.bind(AuthModuleConfig, new AuthModuleConfig(complete)),
    );
    try {
      // With no third argument, the step is looked up in the running module scope, and only after
      // the server has accepted the operator.
      await viewModel.onLoginClick(detachedContext(), userData(operator.loginId, operator.password));
    } finally {
      // Disposed even if the press fails, so the scope cannot leak into later tests; the second
      // press below also needs it gone.
      disposeModuleScope(AUTHENTICATION_MODULE);
    }
    expect(complete).toHaveBeenCalledOnce();
    const data = userData(operator.loginId, operator.password);
    await viewModel.onLoginClick(detachedContext(), data);
    // Still 1 from the first press. The second also signs in, but the lookup then throws, and the
    // catch block turns the error into the notice checked next.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(notices).toEqual(['The login module is not running: no step follows the sign-in.']);
    expect(data.buttonState.data).toBe(true);
  });
});
