import { tr } from '@core/modules/messages/provider/translation_provider';
import { DataProviderState } from '@core/utils/dataprovider/data_state';
import { useValueStream } from '@core/utils/provider/use_value_stream';
import { LoadableSection } from '@core/widgets/trelvo_widget/loadable_section';
import { WaitingLoader } from '@core/widgets/elements/waiting_note';
import { TrelvoText } from '@core/widgets/elements/text';
import { INVALID_CARD_TEXT } from '@core/modules/customer/accounts/model/invalid_card';
import type { StartRideViewModel } from '../../provider/view_model/start_ride_view_model';
import { BalanceHeader, BalancePreview } from './balance_preview';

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
 * What the balance sheet shows: the card it is about in every state, with the loader while the card is
 * looked up, then the balance panel, "Invalid card, please check" for a card without a valid account,
 * or the failure's text with "Try Again".
 */
export function AccountBalancePreview({ viewModel }: { viewModel: StartRideViewModel }) {
  const state = useValueStream(viewModel.balanceState.dataStream, null);
  const cardNo = viewModel.balanceCardNo ?? '';
  // With data the panel draws its own heading (the card of the lookup that is shown).
  const headed = state?.state !== DataProviderState.data;
  return (
    <div data-testid="balance-sheet" style={{ minHeight: 160 }}>
      {headed && <BalanceHeader cardNo={cardNo} />}
      <LoadableSection
        stream={viewModel.balanceState.dataStream}
        loader={() => <WaitingLoader what="Looking up the card" />}
        frame="padded"
        onRetry={() => viewModel.retryBalance()}
        errorBuilder={() => (viewModel.balanceInvalidCard ? <InvalidCard /> : undefined)}
        builder={(lookup) =>
          lookup.account === null ? (
            <>
              <BalanceHeader cardNo={lookup.cardNo} />
              <InvalidCard />
            </>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              <BalancePreview
                dataProvider={lookup}
                cardNo={lookup.cardNo}
                onOpenHistory={(route, account, card) =>
                  void viewModel.navigateToBalance(route, account, card)
                }
              />
            </div>
          )
        }
      />
    </div>
  );
}
