// expect: import-x/no-restricted-paths
import { CorvaneSplashScreen } from '@app/corvane_splash/view/corvane_splash_screen';

/**
 * The export puts the imported screen to use within this module.
 */
export const fixture = CorvaneSplashScreen;
