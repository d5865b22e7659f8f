import { Logger } from '@core/utils/logger/logger';

/**
 * The code of the screens that a start leads to, loaded on demand. The routes load a screen on its
 * first visit; the splash loads the one it will most likely lead to while it is still deciding, so
 * that the screen can draw as soon as the decision is taken.
 */
export const startScreens = {
  '/networkConfiguartion': () =>
    import('@app/corvane_network_configuration/view/corvane_network_configuration_screen'),
  '/systemcredsave': () =>
    import('@app/corvane_system_credential_configuration/view/corvane_system_credential_config_screen'),
  '/site': () => import('@app/corvane_splash/view/corvane_site_selection_screen'),
  '/login': () => import('@app/corvane_login_authentication/view/corvane_login_screen'),
  '/home': () => import('@app/orvella/view/pages/trelvo_ride_entry_screen'),
} as const;

export type StartScreen = keyof typeof startScreens;

/** Starts loading the code of these screens. A failure is only logged: the route loads its screen itself. */
export function preloadStartScreens(screens: readonly StartScreen[]): void {
  for (const screen of screens) {
    startScreens[screen]().catch((error: unknown) => Logger.debug(`Preloading ${screen} failed: `, error));
  }
}
