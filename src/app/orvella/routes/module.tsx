import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import { useLocation, useSearchParams } from 'react-router';
import { lazyScreen } from '@app/lazy_screen';
import { ModuleLayout } from '@app/module_scope';
import { startScreens } from '@app/start_screens';
import type { HistoryScreenProps } from '../view/pages/trelvo_purchases_screen';

export const GAME_MODULE = 'GameModule';

/**
 * The arguments of the history routes: the "cardNo" query ("" when absent), the navigation data, and
 * the play the operator came to check ("since", the time of its tap, and "game"), when there is one.
 */
export function useHistoryArguments(): HistoryScreenProps {
  const [params] = useSearchParams();
  const location = useLocation();
  const since = Number(params.get('since') ?? '');
  return {
    cardNo: params.get('cardNo') ?? '',
    account: location.state as unknown,
    question: params.has('since') && Number.isFinite(since) ? { since, game: params.get('game') } : null,
  };
}

function HistoryRoute({ screen: Screen }: { screen: ComponentType<HistoryScreenProps> }) {
  const { cardNo, account, question } = useHistoryArguments();
  return <Screen cardNo={cardNo} account={account} question={question} />;
}

/** The machine list, a manager's screen of the settings (and of the root module). */
export const gameMachineListScreen = lazyScreen(
  () => import('../view/pages/set_game_machine'),
  ({ GameMachineList }) => <GameMachineList />,
);

/** The manager's list of the game plays accepted offline. */
export const offlinePlaysScreen = lazyScreen(
  () => import('../view/pages/offline_plays_screen'),
  ({ OfflinePlaysScreen }) => <OfflinePlaysScreen />,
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
