import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { LoginViewModel } from '@app/corvane_login_authentication/view_model/login_view_model';

/**
 * The sign-in behind the settings confirmation's login form. It signs a user in exactly as the login
 * screen does, but it is shown over a signed-in device: it never takes the login screen's start-up
 * decision, which would send a signed-in device on to the ride entry and close the confirmation.
 */
export class ConfirmationLoginViewModel extends LoginViewModel {
  override async _init(): Promise<void> {
    this.executionContext = await new ExecutionContextProvider().getExecutionContext();
    this.isReady = true;
    this.notifyListeners();
  }
}

export const confirmationLoginViewModelProvider = changeNotifierProvider(
  () => new ConfirmationLoginViewModel(),
  {
    autoDispose: true,
    name: 'ConfirmationLoginViewModel',
  },
);
