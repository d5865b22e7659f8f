import { tr } from '../../../../trelvo_core/modules/messages/provider/translation_provider';
import { useSizing } from '../../../../trelvo_core/utils/sizing/sizing';
import { TrelvoFlatButton } from '../../../../trelvo_core/widgets/buttons/flat_button';
import { TrelvoText } from '../../../../trelvo_core/widgets/elements/text';
import type { HistoryRoute } from '../../provider/view_model/start_ride_view_model';

export interface GameplayAndPurchaseButtonProps {
  cardNo: string;
  account: unknown;
  /** Opens the history screen (the view model's `navigateToBalance`). */
  onOpen: (route: HistoryRoute, account: unknown, cardNo: string) => void;
}

/** The two history buttons of a card: its game plays and its purchases. */
export function GameplayAndPurchaseButton({ cardNo, account, onOpen }: GameplayAndPurchaseButtonProps) {
  const { mapToIdealHeight, mapToIdealWidth } = useSizing();
  const gap = <div style={{ width: mapToIdealWidth(20), flexShrink: 0 }} />;
  const button = (route: HistoryRoute, label: string, testId: string) => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
      <TrelvoFlatButton
        fullWidth
        onPressed={() => onOpen(route, account, cardNo)}
        data-testid={testId}
        sx={{ minHeight: Math.max(48, mapToIdealHeight(65)) }}
      >
        <TrelvoText
          style="button"
          text={tr(label).toUpperCase()}
          textScaleFactor={0.65}
          customStyle={{ color: '#FFFFFF' }}
        />
      </TrelvoFlatButton>
    </div>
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
