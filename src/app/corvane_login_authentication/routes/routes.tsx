import type { RouteObject } from 'react-router';
import { lazyScreen } from '@app/lazy_screen';
import { ModuleLayout, type ModuleScope } from '@app/module_scope';
import { startScreens } from '@app/start_screens';
import { AuthModuleConfig } from './module_config';

export const AUTHENTICATION_MODULE = 'AuthenticationModule';

/** The login module: one route, the login screen, with the completion callback as its bind. */
export function authenticationModule(config: AuthModuleConfig): RouteObject {
  const setUp = (scope: ModuleScope) => scope.bind(AuthModuleConfig, config);
  return {
    path: 'login',
    element: <ModuleLayout name={AUTHENTICATION_MODULE} setUp={setUp} />,
    children: [{ index: true, lazy: lazyScreen(startScreens['/login'], ({ LoginRoute }) => <LoginRoute />) }],
  };
}
