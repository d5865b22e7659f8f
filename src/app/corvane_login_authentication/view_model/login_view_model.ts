import { AppInformationProvider } from '@core/modules/app_information/provider/app_Information_provider';
import { AuthenticationBL } from '@core/modules/authentication/bl/authentication_bl';
import { DeviceSessionBL } from '@core/modules/authentication/bl/device_session_bl';
import { CorvaneDefaultViewListBL } from '@core/modules/corvane_defaults_configuration/bl/corvane_default_view_list_bl';
import { CorvaneDefaultViewRepository } from '@core/modules/corvane_defaults_configuration/repository/corvane_default_view_repository';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { LanguageViewListBL } from '@core/modules/languages/bl/language_view_list_bl';
import { LanguageViewRepository } from '@core/modules/languages/repository/language_view_repository';
import { LookupViewListBL } from '@core/modules/lookups/bl/lookup_view_list_bl';
import { LookupViewRepository } from '@core/modules/lookups/repository/lookup_view_repository';
import { TranslationProvider, tr } from '@core/modules/messages/provider/translation_provider';
import { NetworkConfigurationProvider } from '@core/modules/network_configuration/provider/network_configuration_provider';
import { SitesViewListBL } from '@core/modules/sites/bl/site_view_bl';
import { SiteViewRepository } from '@core/modules/sites/repository/sites_view_repository';
import { NetworkConfigurationNotFoundException } from '@core/modules/utilities/api_service_library/server_exception';
import { type BuildContext, ScreenBinding } from '@core/utils/context/build_context';
import { MicroStateProvider } from '@core/utils/dataprovider/micro_state_provider';
import { errorText } from '@core/utils/helper/error_text';
import { Logger } from '@core/utils/logger/logger';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import type { UserData } from '@core/widgets/trelvo_widget/login_widget/view_model/user_data';
import { setUpStepFor, systemCredentialsReadable } from '@app/common/setup_step';
import { SignInNote } from '@app/common/sign_in_note';
import { runningModuleScope } from '@app/module_scope';
import {
  AUTHENTICATION_MODULE,
  AuthModuleConfig,
  type OnAuthenticationComplete,
} from '../routes/module_config';
import { classifyFailure, showFailure } from '@core/widgets/popup/failure_reaction';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';

export const LOGIN_FAILED_TEXT = 'Login failed, please check your details and try again';

/** Decides when the login form may be shown, and performs the operator sign-in. */
export class LoginViewModel extends ChangeNotifier {
  static readonly provider = changeNotifierProvider(() => new LoginViewModel(), {
    autoDispose: true,
    name: 'LoginViewModel',
  });

  readonly context = new ScreenBinding('login');
  executionContext: ExecutionContextDTO | null = null;
  readonly message = new MicroStateProvider<string>('');
  isReady = false;
  /** Why the screen could not get ready, when it could not. */
  initFailure: string | null = null;
  /** Why the operator was signed out, and what became of the work in hand; shown above the form. */
  readonly signInNote: string | null = SignInNote.take();
  readonly ready: Promise<void>;

  constructor(
    private readonly contexts = new ExecutionContextProvider(),
    private readonly popups: Popups = kitPopups,
  ) {
    super();
    this.ready = this._init();
  }

  retry(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    this.initFailure = null;
    this.notifyListeners();
    try {
      this.executionContext = await this.contexts.getExecutionContext();
      const appInformation = await AppInformationProvider.instance.getAppInformation();
      const credentialsReadable = systemCredentialsReadable(appInformation);
      if (this.executionContext?.isUserLogined !== true && !credentialsReadable) {
        // Every sign-in needs the system user; without its password (kept in memory only where the
        // page has no protected storage) it is asked for again instead of failing every login.
        Logger.debug('The system password cannot be read: asking for the system credentials again.');
        AppNavigator.replace('/systemcredsave');
        return;
      }
      if (!this.executionContext || DeviceSessionBL.needsSignIn(this.executionContext)) {
        // No context yet, or one whose operator signed out and took the token along: the device's
        // system user signs in (for the stored site and device, when there is a context).
        const configuration = await new NetworkConfigurationProvider().getNetworkConfiguration();
        const context =
          this.executionContext ??
          new ExecutionContextDTO(configuration.serverUrl, { posMachineName: appInformation.macAddress });
        this.executionContext = context;
        await new DeviceSessionBL(this.contexts).signIn(context, appInformation, configuration, true);
        Logger.debug('System user Authenticated');
      }
      this.executionContext = await this.contexts.getExecutionContext();
      const context = this.executionContext;
      if (!context) throw new Error('The system user could not be signed in.');
      const setUpStep = setUpStepFor(context, credentialsReadable);
      if (setUpStep === '/systemcredsave') {
        AppNavigator.replace(setUpStep);
        return;
      }
      if (setUpStep === '/site') {
        void AppNavigator.push(setUpStep);
        return;
      }
      // A sign-in that was interrupted (no system sign-in recorded) is completed here: the ride entry
      // would send the device back to the start, which would send it here again. The press signs the
      // system user in again from the store, and the operator after it.
      if (context.isUserLogined !== true || context.isSystemLogined !== true) {
        await this.contexts.isTokenValid();
        this.isReady = true;
        this.notifyListeners();
        return;
      }
      await this._loadUserSpecificData();
      AppNavigator.replace('/home');
    } catch (error) {
      // Nothing may hang on the splash view: the failure is shown and the screen offers another try.
      Logger.debug('Login screen could not get ready: ', error);
      if (error instanceof NetworkConfigurationNotFoundException) {
        AppNavigator.replace('/networkConfiguartion');
        return;
      }
      this.initFailure = errorText(error);
      await showFailure(this.context, await classifyFailure(error), this.popups);
      this.notifyListeners();
    }
  }

  async _loadUserSpecificData(): Promise<void> {
    const context = this.executionContext as ExecutionContextDTO;
    this.message.updateData(tr('Loading Config...'));
    await Promise.all([
      new CorvaneDefaultViewListBL(new CorvaneDefaultViewRepository(), context).getCorvaneDefault(),
      new LookupViewListBL(new LookupViewRepository(), context).getLookUp(),
      new LanguageViewListBL(new LanguageViewRepository(), context).getLanguages(),
      (async () => {
        TranslationProvider.executionContext = context;
        await TranslationProvider.initialize();
      })(),
      new SitesViewListBL(new SiteViewRepository(), context).getSites(),
    ]);
  }

  /**
   * Signs the operator in; the Login button shows its loader from the press on. What follows the
   * sign-in is the login module's bind, unless the caller gives its own (the settings confirmation).
   */
  async onLoginClick(
    context: BuildContext,
    data: UserData,
    onAuthenticationComplete?: OnAuthenticationComplete,
  ): Promise<void> {
    // Busy from the press on, so that a press during the system sign-in starts no second sign-in.
    data.buttonState.startLoading();
    try {
      const appInformation = await AppInformationProvider.instance.getAppInformation();
      const configurations = new NetworkConfigurationProvider();
      let configuration = await configurations.getNetworkConfiguration();
      const executionContext =
        this.executionContext ??
        new ExecutionContextDTO(configuration.serverUrl, { posMachineName: appInformation.macAddress });
      this.executionContext = executionContext;
      await new DeviceSessionBL(this.contexts).signIn(executionContext, appInformation, configuration, true);
      configuration = await configurations.getNetworkConfiguration();
      const reply = await new AuthenticationBL(executionContext).loginAsUser(
        data.language?.languageCode ?? null,
        data.userName,
        data.password,
        executionContext.posMachineName,
        data.site?.siteId ?? null,
        data.cardNumber,
      );
      if (!reply) {
        // A reply without a payload is a refused sign-in: no context is built from it.
        this.popups.snackbar.error(context, tr(LOGIN_FAILED_TEXT));
        return;
      }
      const complete = onAuthenticationComplete ?? boundCompletion();
      await complete(reply, configuration, appInformation, data);
    } catch (error) {
      Logger.debug('Sign-in failed: ', error);
      await showFailure(context, await classifyFailure(error), this.popups);
    } finally {
      data.buttonState.updateData(true);
    }
  }
}

/** The completion step that the login module binds in its scope for its screen. */
function boundCompletion(): OnAuthenticationComplete {
  const config = runningModuleScope(AUTHENTICATION_MODULE)?.get(AuthModuleConfig);
  if (!config) throw new Error('The login module is not running: no step follows the sign-in.');
  return config.onAuthenticationComplete;
}
