import { useModuleScope } from '@app/module_scope';
import { CorvaneLoginScreen } from '../view/corvane_login_screen';
import { AuthModuleConfig } from './module_config';

/** The login module's one screen, with the completion callback of the module's bind. */
export function LoginRoute() {
  const config = useModuleScope().get(AuthModuleConfig);
  if (!config) throw new Error('AuthenticationModule is started without its configuration');
  return <CorvaneLoginScreen onAuthenticationComplete={config.onAuthenticationComplete} />;
}
