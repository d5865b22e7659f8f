import type { RouteObject } from 'react-router';
import { useLocation, useSearchParams } from 'react-router';
import { ModuleLayout } from '../../module_scope';
import { TrelvoGameHistoryScreen } from '../view/pages/trelvo_game_history_screen';
import { TrelvoPurchasesScreen } from '../view/pages/trelvo_purchases_screen';
import { TrelvoRideEntryScreen } from '../view/pages/trelvo_ride_entry_screen';

export const GAME_MODULE = 'GameModule';

/** The arguments of the history routes: the "cardNo" query ("" when absent) and the navigation data. */
export function useHistoryArguments(): { cardNo: string; account: unknown } {
  const [params] = useSearchParams();
  const location = useLocation();
  return { cardNo: params.get('cardNo') ?? '', account: location.state as unknown };
}

function PurchasesRoute() {
  const { cardNo, account } = useHistoryArguments();
  return <TrelvoPurchasesScreen cardNo={cardNo} account={account} />;
}

function GameHistoryRoute() {
  const { cardNo, account } = useHistoryArguments();
  return <TrelvoGameHistoryScreen cardNo={cardNo} account={account} />;
}

/** The ride entry module: the ride entry screen and the account's two history lists. */
export function gameModule(): RouteObject {
  return {
    element: <ModuleLayout name={GAME_MODULE} />,
    children: [
      { index: true, element: <TrelvoRideEntryScreen /> },
      { path: 'purchaseHistory', element: <PurchasesRoute /> },
      { path: 'gameHistory', element: <GameHistoryRoute /> },
    ],
  };
}
