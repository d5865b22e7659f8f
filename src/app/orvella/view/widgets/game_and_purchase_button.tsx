/*
 * Lays out two equal ways into a card's history, differing only in route, label and test id. The
 * account is passed through to the callback unread, so a null one does not disable the buttons
 * here.
 */
import { useSizing } from '@core/utils/sizing/sizing';
import type { HistoryRoute } from '../../provider/view_model/start_ride_view_model';
import { RideEntryActionButton } from './ride_entry_action_button';

export interface GameplayAndPurchaseButtonProps {
  cardNo: string;
  account: unknown;
  /** Opens the history screen (the view model's `navigateToBalance`). */
  onOpen: (route: HistoryRoute, account: unknown, cardNo: string) => void;
}

/** The two history buttons of a card: its game plays and its purchases. */
export function GameplayAndPurchaseButton({ cardNo, account, onOpen }: GameplayAndPurchaseButtonProps) {
  const { mapToIdealWidth } = useSizing();
  // The same spacer stands before, between and after the buttons; without `flexShrink: 0` a narrow
  // row could squeeze it.
  const gap = <div style={{ width: mapToIdealWidth(20), flexShrink: 0 }} />;
  const button = (route: HistoryRoute, label: string, testId: string) => (
    <RideEntryActionButton label={label} onPressed={() => onOpen(route, account, cardNo)} testId={testId} />
  );
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      {gap}
      {button('gameHistory', 'Game Play', 'open-game-history')}
      {gap}
      {button('purchaseHistory', 'Purchases', 'open-purchases')}
      {gap}
    </div>
  );
}
