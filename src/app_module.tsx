/*
 * Builds the route tree that React Router runs, with one root route at "/" whose children are
 * drawn in its `Outlet`. The index child shows the splash, and the screens that a start can lead
 * to load through the same `startScreens` functions that the splash preloads with, so a module
 * already fetched is not fetched again. When sign-in completes, control passes from the
 * authentication module to the `MainModuleManager` given to the constructor.
 */
import type { RouteObject } from 'react-router';
import { Outlet, redirect } from 'react-router';
import { CorvaneSplashScreen } from '@app/corvane_splash/view/corvane_splash_screen';
import { AuthModuleConfig } from '@app/corvane_login_authentication/routes/module_config';
import { authenticationModule } from '@app/corvane_login_authentication/routes/routes';
import { homeModule } from '@app/home/routes/module';
import { lazyScreen } from '@app/lazy_screen';
import { gameMachineListScreen, offlinePlaysScreen } from '@app/orvella/routes/module';
import { FadeIn } from '@app/page_transition';
import { requireManager } from '@app/route_guards';
import { appSettingsScreen, settingsModule } from '@app/settings/routes/route';
import { startScreens } from '@app/start_screens';
import type { MainModuleManager } from './app_module_manager';

/** Routes that exist only in development builds (the widget gallery and other tools). */
export type ExtraRoutes = RouteObject[];

/** The root module: the tree of every screen of the application. */
export class AppModule {
  /**
   * Without `extraRoutes` the tree simply gains nothing, because the empty default spreads to no
   * entries.
   */
  constructor(
    readonly manager: MainModuleManager,
    private readonly extraRoutes: ExtraRoutes = [],
  ) {}

  /**
   * Each call builds a new tree and a new `AuthModuleConfig`, but the callback in it stays the one
   * function held by `manager`.
   */
  routes(): RouteObject[] {
    // React Router ranks siblings by how specific their paths are, so "*" matches only what no
    // other route does: "/machines" runs `requireManager`, while an unmatched "/nowhere" is
    // redirected to "/". A path that is also a key of `startScreens` must keep the same spelling
    // in both places.
    return [
      {
        path: '/',
        element: <Outlet />,
        children: [
          {
            index: true,
            element: (
              <FadeIn>
                <CorvaneSplashScreen />
              </FadeIn>
            ),
          },
          {
            path: 'site',
            lazy: lazyScreen(startScreens['/site'], ({ CorvaneSiteSelectionScreen }) => (
              <FadeIn>
                <CorvaneSiteSelectionScreen />
              </FadeIn>
            )),
          },
          {
            path: 'networkConfiguartion',
            lazy: lazyScreen(startScreens['/networkConfiguartion'], ({ CorvaneNetworkConfiguration }) => (
              <FadeIn>
                <CorvaneNetworkConfiguration />
              </FadeIn>
            )),
          },
          authenticationModule(new AuthModuleConfig(this.manager.onAuthenticationComplete)),
          {
            path: 'systemcredsave',
            lazy: lazyScreen(startScreens['/systemcredsave'], ({ CorvaneSystemCredentialConfig }) => (
              <FadeIn>
                <CorvaneSystemCredentialConfig />
              </FadeIn>
            )),
          },
          homeModule(),
          settingsModule('/home'),
          { path: 'appsetting', loader: () => requireManager(), lazy: appSettingsScreen },
          { path: 'machines', loader: () => requireManager(), lazy: gameMachineListScreen },
          { path: 'offlinePlays', loader: () => requireManager(), lazy: offlinePlaysScreen },
          ...this.extraRoutes,
          // Nothing to draw: the loader sends every unknown path to the start.
          { path: '*', loader: () => redirect('/'), element: null },
        ],
      },
    ];
  }
}
