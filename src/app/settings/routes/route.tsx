/*
 * Builds the route object for the settings paths and decides in its loader whether a navigation
 * may enter. Two checks run in order, the application's manager check and then the settings guard
 * with the module's scope, and the first refusal ends the loader.
 */
import { redirect, type RouteObject } from 'react-router';
import { lazyScreen } from '@app/lazy_screen';
import { ModuleLayout, moduleScope, type ModuleScope } from '@app/module_scope';
import { gameMachineListScreen } from '@app/orvella/routes/module';
import { requireManager } from '@app/route_guards';
import { AuthGuardState, SettingsAuthGuard } from './guard/authentication_guard';

export const SETTINGS_MODULE = 'SettingsModule';

/**
 * The bound state starts out confirmed, and `canActivate` returns true for a confirmed state
 * before it loads the confirmation page.
 */
const setUp = (scope: ModuleScope) => scope.bind(AuthGuardState, new AuthGuardState(true));

/** The settings screen, a manager's screen of the settings module (and of the root module). */
export const appSettingsScreen = lazyScreen(
  () => import('../view/pages/trelvo_app_settings_screen'),
  ({ TrelvoAppSettingsScreen }) => <TrelvoAppSettingsScreen />,
);

/** The settings module, guarded by `SettingsAuthGuard`; a refusal redirects to `redirectTo`. */
export function settingsModule(redirectTo: string): RouteObject {
  return {
    path: 'settings',
    loader: async ({ request }) => {
      const guard = requireManager();
      // A result from the manager check is returned as the loader's own, so the settings guard is
      // not asked after a refusal.
      if (guard) return guard;
      const allowed = await SettingsAuthGuard.canActivate(
        new URL(request.url).pathname,
        moduleScope(SETTINGS_MODULE, setUp),
      );
      return allowed ? null : redirect(redirectTo);
    },
    element: <ModuleLayout name={SETTINGS_MODULE} setUp={setUp} />,
    children: [
      { path: 'appsetting', lazy: appSettingsScreen },
      { path: 'machines', lazy: gameMachineListScreen },
    ],
  };
}
