import { useBuildContext } from '@core/utils/context/build_context';
import type { Provider } from '@core/utils/provider/provider_container';
import { useWatch } from '@core/utils/provider/provider_hooks';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { LoginForm } from '@core/widgets/trelvo_widget/login_widget/view/login_form';
import type { OnAuthenticationComplete } from '../routes/module_config';
import { CREDENTIALS_REQUIRED_TEXT, decideLogin } from '../view_model/login_decision';
import { LoginViewModel } from '../view_model/login_view_model';
import { TrelvoSnackbar } from '@core/widgets/popup/trelvo_snackbar';

/** The login form of the application: decides whether the entered data is enough to sign in. */
export function AppLoginForm({
  onAuthenticationComplete,
  languageEnabled,
  viewModelProvider = LoginViewModel.provider,
}: {
  /** What follows the sign-in where it is not the login module's bind: the settings confirmation's. */
  onAuthenticationComplete?: OnAuthenticationComplete;
  languageEnabled: boolean;
  /** The sign-in's view model; the settings confirmation has one of its own. */
  viewModelProvider?: Provider<LoginViewModel>;
}) {
  const viewModel = useWatch(viewModelProvider);
  const context = useBuildContext('app login form');
  return (
    <LoginForm
      languageEnabled={languageEnabled}
      onLogin={async (data) => {
        const decision = decideLogin(data);
        if (decision === 'login') await viewModel.onLoginClick(context, data, onAuthenticationComplete);
        else if (decision === 'credentialsRequired')
          TrelvoSnackbar.error(context, tr(CREDENTIALS_REQUIRED_TEXT));
      }}
    />
  );
}
