import type { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import {
  ExecutionContextProvider,
  type LoginReplyFacts,
} from '@core/modules/execution_context/provider/execution_context_provider';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { detachedContext } from '@core/utils/context/build_context';
import type { LoginFormDataFacts } from '@app/corvane_login_authentication/routes/module_config';
import type { ModuleScope } from '@app/module_scope';
import { ManagerAccess } from '@core/modules/hr/provider/manager_access';
import type { ConfirmationPageContext } from './settings_confirmation_page';
import { Utils } from '@core/widgets/popup/utils';

export const NO_ROLE_MESSAGE = 'userroleDTO is null or empty';
export const NOT_MANAGER_MESSAGE = "This User doesn't have manager Access";

/** Whether a manager has confirmed access to the settings module. */
export class AuthGuardState {
  constructor(public confirmed: boolean) {}
}

/** The settings module's guard: without a confirmed access, a manager signs in first. */
export const SettingsAuthGuard = {
  /**
   * Lets the navigation pass when the module's state says access is confirmed. Otherwise the
   * confirmation page is shown, and its outcome is kept in the state and decides.
   */
  async canActivate(_path: string, scope: ModuleScope | null): Promise<boolean> {
    let state: AuthGuardState;
    try {
      state = scope?.get(AuthGuardState) ?? new AuthGuardState(false);
    } catch {
      state = new AuthGuardState(false);
    }
    if (state.confirmed) return true;
    // The page (a login form) loads with the first confirmation, not with the route tree.
    const { showSettingsConfirmationPage } = await import('./settings_confirmation_page');
    const confirmed = await showSettingsConfirmationPage(detachedContext('settings guard'), (...args) =>
      SettingsAuthGuard.checkuserIsManager(...args),
    );
    state.confirmed = confirmed;
    return confirmed;
  },

  /**
   * The completion step of the confirmation's login form: the confirming user becomes the signed-in
   * user of the device, their role is loaded, and the page closes with true for a manager; anyone else
   * is told so and the page stays.
   */
  async checkuserIsManager(
    reply: LoginReplyFacts | null,
    configuration: { serverUrl: string | null } | null,
    appInformation: AppInformationDTO | null,
    userData: LoginFormDataFacts | null,
    context: ConfirmationPageContext,
  ): Promise<void> {
    const contexts = new ExecutionContextProvider();
    await contexts.buildContext(
      reply,
      configuration,
      appInformation,
      userData?.language?.languageId ?? null,
      userData?.language?.languageCode ?? null,
    );
    // The confirming user has signed in: the device keeps them signed in, or the next screen after the
    // settings would send the device back through the login.
    await contexts.updateSession(true, true);
    UserRoleDataProvider.executionContext = await contexts.getExecutionContext();
    await UserRoleDataProvider.initialize();
    if (UserRoleDataProvider.getuserroleDTO().length === 0) {
      void new Utils().showTrelvoDialog(context, tr(NO_ROLE_MESSAGE));
      return;
    }
    if (ManagerAccess.isManager()) {
      context.closePage(true);
      return;
    }
    void new Utils().showTrelvoDialog(context, tr(NOT_MANAGER_MESSAGE));
  },
};
