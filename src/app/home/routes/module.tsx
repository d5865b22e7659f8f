import type { RouteObject } from 'react-router';
import { ModuleLayout } from '@app/module_scope';
import { gameModule } from '@app/orvella/routes/module';
import { requireOperator } from '@app/route_guards';
import { settingsModule } from '@app/settings/routes/route';
import { preloadShiftScreen, shiftRoute } from '@app/shift/routes/route';

export const HOME_MODULE = 'HomeModule';

/** The home module: the ride entry module at its root, the shift and the guarded settings module. */
export function homeModule(): RouteObject {
  return {
    path: 'home',
    loader: () => {
      preloadShiftScreen();
      return requireOperator();
    },
    element: <ModuleLayout name={HOME_MODULE} />,
    children: [gameModule(), shiftRoute(), settingsModule('/')],
  };
}
