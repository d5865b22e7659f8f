import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import { useLocation, useSearchParams } from 'react-router';
import { lazyScreen } from '@app/lazy_screen';
import { ModuleLayout } from '@app/module_scope';
import { startScreens } from '@app/start_screens';
import type { HistoryScreenProps } from '../view/pages/trelvo_purchases_screen';

export const GAME_MODULE = 'GameModule';

/** The arguments of the history routes: the "cardNo" query ("" when absent) and the navigation data. */
export function useHistoryArguments(): { cardNo: string; account: unknown } {
  const [params] = useSearchParams();
  const location = useLocation();
  return { cardNo: params.get('cardNo') ?? '', account: location.state as unknown };
}

function HistoryRoute({ screen: Screen }: { screen: ComponentType<HistoryScreenProps> }) {
  const { cardNo, account } = useHistoryArguments();
  return <Screen cardNo={cardNo} account={account} />;
}

/** The machine list, a manager's screen of the settings (and of the root module). */
export const gameMachineListScreen = lazyScreen(
  () => import('../view/pages/set_game_machine'),
  ({ GameMachineList }) => <GameMachineList />,
);

/** The ride entry module: the ride entry screen and the account's two history lists. */
export function gameModule(): RouteObject {
  return {
    element: <ModuleLayout name={GAME_MODULE} />,
    children: [
      {
        index: true,
        lazy: lazyScreen(startScreens['/home'], ({ TrelvoRideEntryScreen }) => <TrelvoRideEntryScreen />),
      },
      {
        path: 'purchaseHistory',
        lazy: lazyScreen(
          () => import('../view/pages/trelvo_purchases_screen'),
          ({ TrelvoPurchasesScreen }) => <HistoryRoute screen={TrelvoPurchasesScreen} />,
        ),
      },
      {
        path: 'gameHistory',
        lazy: lazyScreen(
          () => import('../view/pages/trelvo_game_history_screen'),
          ({ TrelvoGameHistoryScreen }) => <HistoryRoute screen={TrelvoGameHistoryScreen} />,
        ),
      },
    ],
  };
}
