/*
 * Draws the result of a card lookup: a coloured heading with the card number, then the name, the
 * balance grid and the history buttons. The panel keeps no state of its own: the account comes
 * from the provider, the card number from a separate prop, and a button press travels back up
 * through the callback. The heading is exported because the balance sheet also draws it alone when
 * there is no panel.
 */
import { useTheme } from '@mui/material/styles';
import type { AccountDataProvider } from '@core/modules/customer/accounts/provider/account_data_provider';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoElevatedCard } from '@core/widgets/cards/elevated_card';
import { TrelvoText } from '@core/widgets/elements/text';
import type { HistoryRoute } from '../../provider/view_model/start_ride_view_model';
import { AccountInfoPreview } from './account_info_preview';
import { GameplayAndPurchaseButton } from './game_and_purchase_button';

export interface BalancePreviewProps {
  /** The lookup whose account is shown. */
  dataProvider: AccountDataProvider;
  /**
   * Goes to both the heading and the history buttons, so it has to belong to the same lookup as
   * `dataProvider`.
   */
  cardNo: string;
  onOpenHistory: (route: HistoryRoute, account: unknown, cardNo: string) => void;
}

/** The heading of the balance panel: "Balance Of " and the card number, on the primary colour. */
export function BalanceHeader({ cardNo }: { cardNo: string }) {
  const theme = useTheme();
  const { mapToIdealWidth } = useSizing();
  return (
    <div
      data-testid="balance-header"
      style={{
        backgroundColor: theme.trelvo.primaryColor,
        padding: `${mapToIdealWidth(20)}px 8px`,
      }}
    >
      <TrelvoText
        style="h4"
        text={`Balance Of ${cardNo}`}
        textAlign="center"
        customStyle={{ color: theme.trelvo.onPrimaryColor }}
        role="heading"
        aria-level={2}
      />
    </div>
  );
}

/** The balance panel of a looked-up account: its card number, name, balances and history buttons. */
export function BalancePreview({ dataProvider, cardNo, onOpenHistory }: BalancePreviewProps) {
  const { mapToIdealWidth } = useSizing();
  // Without an account the name card stays with an empty value and the balance grid is left out,
  // but the buttons are still drawn and hand the missing account on. AccountBalancePreview handles
  // a null account before it gets here.
  const account = dataProvider.account;
  return (
    <div data-testid="balance-preview" style={{ overflowY: 'auto' }}>
      <BalanceHeader cardNo={cardNo} />
      <div style={{ padding: 8 }}>
        <TrelvoElevatedCard>
          <TrelvoText style="subtitle" text={account?.customerName ?? ''} data-testid="balance-name" />
          <TrelvoText
            style="custom"
            text="Name"
            textAlign="right"
            customStyle={{ fontSize: 25, fontWeight: 400 }}
          />
        </TrelvoElevatedCard>
      </div>
      <div style={{ height: mapToIdealWidth(20) }} />
      {account && <AccountInfoPreview account={account} />}
      <div style={{ height: mapToIdealWidth(20) }} />
      <GameplayAndPurchaseButton cardNo={cardNo} account={account} onOpen={onOpenHistory} />
      <div style={{ height: 8 }} />
    </div>
  );
}
