import { AccountDataProvider } from '@core/modules/customer/accounts/provider/account_data_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { LoadableSection } from '@core/widgets/trelvo_widget/loadable_section';
import { WaitingLoader } from '@core/widgets/elements/waiting_note';
import { TrelvoText } from '@core/widgets/elements/text';
import { INVALID_CARD_TEXT, type StartRideViewModel } from '../../provider/view_model/start_ride_view_model';
import { BalancePreview } from './balance_preview';

function InvalidCard() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      <TrelvoText
        style="subtitle"
        text={tr(INVALID_CARD_TEXT)}
        textAlign="center"
        customStyle={{ color: '#000000' }}
        data-testid="balance-invalid-card"
      />
    </div>
  );
}

/**
 * What the balance sheet shows: the loader while the card is looked up, then the balance panel, "Invalid
 * card, please check" for a card without a valid account, or the failure's text with "Try Again".
 */
export function AccountBalancePreview({ viewModel }: { viewModel: StartRideViewModel }) {
  return (
    <div data-testid="balance-sheet" style={{ minHeight: 160 }}>
      <LoadableSection
        stream={viewModel.balanceState.dataStream}
        loader={() => <WaitingLoader what="Looking up the card" />}
        frame="padded"
        onRetry={() => viewModel.retryBalance()}
        errorBuilder={() => (viewModel.balanceInvalidCard ? <InvalidCard /> : undefined)}
        builder={(dataProvider) =>
          AccountDataProvider.currentAccount === null ? (
            <InvalidCard />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              <BalancePreview
                dataProvider={dataProvider}
                cardNo={AccountDataProvider.currentCardNo ?? ''}
                onOpenHistory={(route, account, cardNo) =>
                  void viewModel.navigateToBalance(route, account, cardNo)
                }
              />
            </div>
          )
        }
      />
    </div>
  );
}
