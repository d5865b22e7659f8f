import type { RouteObject } from 'react-router';
import { lazyScreen } from '@app/lazy_screen';
import { ModuleLayout, type ModuleScope } from '@app/module_scope';
import { startScreens } from '@app/start_screens';
import { AUTHENTICATION_MODULE, AuthModuleConfig } from './module_config';

/** The login module: one route, the login screen, with the completion step as its bind. */
export function authenticationModule(config: AuthModuleConfig): RouteObject {
  const setUp = (scope: ModuleScope) => scope.bind(AuthModuleConfig, config);
  return {
    path: 'login',
    element: <ModuleLayout name={AUTHENTICATION_MODULE} setUp={setUp} />,
    children: [
      {
        index: true,
        lazy: lazyScreen(startScreens['/login'], ({ CorvaneLoginScreen }) => <CorvaneLoginScreen />),
      },
    ],
  };
}
