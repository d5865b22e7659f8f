import type { RouteObject } from 'react-router';
import { useWatch } from '../../../trelvo_core/utils/provider/provider_hooks';
import { ModuleLayout, useModuleScope, type ModuleScope } from '../../module_scope';
import { CorvaneLoginScreen } from '../view/corvane_login_screen';
import { LoginViewModel } from '../view_model/login_view_model';
import { AuthModuleConfig } from './module_config';

export const AUTHENTICATION_MODULE = 'AuthenticationModule';

function LoginRoute() {
  const viewModel = useWatch(LoginViewModel.provider);
  const config = useModuleScope().get(AuthModuleConfig);
  if (!config) throw new Error('AuthenticationModule is started without its configuration');
  return (
    <CorvaneLoginScreen viewModel={viewModel} onAuthenticationComplete={config.onAuthenticationComplete} />
  );
}

/** The login module: one route, the login screen, with the completion callback as its bind. */
export function authenticationModule(config: AuthModuleConfig): RouteObject {
  const setUp = (scope: ModuleScope) => scope.bind(AuthModuleConfig, config);
  return {
    path: 'login',
    element: <ModuleLayout name={AUTHENTICATION_MODULE} setUp={setUp} />,
    children: [{ index: true, element: <LoginRoute /> }],
  };
}
