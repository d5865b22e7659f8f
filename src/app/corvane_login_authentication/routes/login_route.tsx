import { useWatch } from '../../../trelvo_core/utils/provider/provider_hooks';
import { useModuleScope } from '../../module_scope';
import { CorvaneLoginScreen } from '../view/corvane_login_screen';
import { LoginViewModel } from '../view_model/login_view_model';
import { AuthModuleConfig } from './module_config';

/** The login module's one screen, with the completion callback of the module's bind. */
export function LoginRoute() {
  const viewModel = useWatch(LoginViewModel.provider);
  const config = useModuleScope().get(AuthModuleConfig);
  if (!config) throw new Error('AuthenticationModule is started without its configuration');
  return (
    <CorvaneLoginScreen viewModel={viewModel} onAuthenticationComplete={config.onAuthenticationComplete} />
  );
}
