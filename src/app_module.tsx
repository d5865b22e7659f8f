import type { RouteObject } from 'react-router';
import { Outlet, redirect } from 'react-router';
import { CorvaneNetworkConfiguration } from './app/corvane_network_configuration/view/corvane_network_configuration_screen';
import { CorvaneSiteSelectionScreen } from './app/corvane_splash/view/corvane_site_selection_screen';
import { CorvaneSplashScreen } from './app/corvane_splash/view/corvane_splash_screen';
import { CorvaneSystemCredentialConfig } from './app/corvane_system_credential_configuration/view/corvane_system_credential_config_screen';
import { AuthModuleConfig } from './app/corvane_login_authentication/routes/module_config';
import { authenticationModule } from './app/corvane_login_authentication/routes/routes';
import { homeModule } from './app/home/routes/module';
import { GameMachineList } from './app/orvella/view/pages/set_game_machine';
import { FadeIn } from './app/page_transition';
import { requireManager } from './app/route_guards';
import { settingsModule } from './app/settings/routes/route';
import { TrelvoAppSettingsScreen } from './app/settings/view/pages/trelvo_app_settings_screen';
import type { MainModuleManager } from './app_module_manager';

/** Routes that exist only in development builds (the widget gallery and other tools). */
export type ExtraRoutes = RouteObject[];

/** The root module: the tree of every screen of the application. */
export class AppModule {
  constructor(
    readonly manager: MainModuleManager,
    private readonly extraRoutes: ExtraRoutes = [],
  ) {}

  routes(): RouteObject[] {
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
            element: (
              <FadeIn>
                <CorvaneSiteSelectionScreen />
              </FadeIn>
            ),
          },
          {
            path: 'networkConfiguartion',
            element: (
              <FadeIn>
                <CorvaneNetworkConfiguration />
              </FadeIn>
            ),
          },
          authenticationModule(new AuthModuleConfig(this.manager.onAuthenticationComplete)),
          {
            path: 'systemcredsave',
            element: (
              <FadeIn>
                <CorvaneSystemCredentialConfig />
              </FadeIn>
            ),
          },
          homeModule(),
          settingsModule('/home'),
          { path: 'appsetting', loader: () => requireManager(), element: <TrelvoAppSettingsScreen /> },
          { path: 'machines', loader: () => requireManager(), element: <GameMachineList /> },
          ...this.extraRoutes,
          { path: '*', loader: () => redirect('/') },
        ],
      },
    ];
  }
}
