import type { RouteObject } from 'react-router';
import { lazyScreen } from '@app/lazy_screen';

/** "This shift", a child of the home module ("/home/shift"): every signed-in operator may open it. */
export function shiftRoute(): RouteObject {
  return {
    path: 'shift',
    lazy: lazyScreen(
      () => import('../view/shift_screen'),
      ({ ShiftScreen }) => <ShiftScreen />,
    ),
  };
}
