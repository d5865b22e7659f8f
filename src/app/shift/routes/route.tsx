import type { RouteObject } from 'react-router';
import { lazyScreen } from '@app/lazy_screen';
import { Logger } from '@core/utils/logger/logger';

const loadScreen = () => import('../view/shift_screen');
const loadChart = () => import('../view/shift_chart');

/** How long after the home module opens the shift's code is loaded. */
const PRELOAD_AFTER_MS = 4_000;
let preloading = false;

/**
 * Loads the code of the shift screen and its chart a while after the ride entry opened, once, so that
 * the first "This shift" draws its figures at once instead of waiting for the code on a slow device. A
 * failure is only logged: the route loads its screen itself.
 */
export function preloadShiftScreen(): void {
  if (preloading) return;
  preloading = true;
  setTimeout(() => {
    for (const load of [loadScreen, loadChart]) {
      load().catch((error: unknown) => Logger.debug('Preloading the shift screen failed: ', error));
    }
  }, PRELOAD_AFTER_MS);
}

/** "This shift", a child of the home module ("/home/shift"): every signed-in operator may open it. */
export function shiftRoute(): RouteObject {
  return {
    path: 'shift',
    lazy: lazyScreen(loadScreen, ({ ShiftScreen }) => <ShiftScreen />),
  };
}
