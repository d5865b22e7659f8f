import { useTheme } from '@mui/material/styles';
import { AccountDataProvider } from '@core/modules/customer/accounts/provider/account_data_provider';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoElevatedCard } from '@core/widgets/cards/elevated_card';
import { TrelvoText } from '@core/widgets/elements/text';
import type { HistoryRoute } from '../../provider/view_model/start_ride_view_model';
import { AccountInfoPreview } from './account_info_preview';
import { GameplayAndPurchaseButton } from './game_and_purchase_button';

export interface BalancePreviewProps {
  /** The lookup that filled the process-wide current account. */
  dataProvider: AccountDataProvider;
  cardNo: string;
  onOpenHistory: (route: HistoryRoute, account: unknown, cardNo: string) => void;
}

/** The balance panel of the current account: its card number, name, balances and history buttons. */
export function BalancePreview({ cardNo, onOpenHistory }: BalancePreviewProps) {
  const theme = useTheme();
  const { mapToIdealWidth } = useSizing();
  const account = AccountDataProvider.currentAccount;
  return (
    <div data-testid="balance-preview" style={{ overflowY: 'auto' }}>
      <div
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
