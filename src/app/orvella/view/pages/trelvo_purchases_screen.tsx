/*
 * Draws a table of one account's purchases under a title that carries the card number. The account
 * from the route is reduced to an id, which selects the view model; the card number serves the
 * title alone. The view model's data stream drives the loadable section, and its builder reads the
 * activity list from the same view model to fill the rows. A retry handler is passed only while
 * the view model allows a retry, and it fetches the activity again. Headings and cells are built
 * separately and are tied together by position alone.
 */
import { tr } from '@core/modules/messages/provider/translation_provider';
import { useTrelvoColors } from '@core/utils/color';
import { EdgeInsets } from '@core/utils/padding';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { LoadableSection } from '@core/widgets/trelvo_widget/loadable_section';
import { WaitingLoader } from '@core/widgets/elements/waiting_note';
import { TrelvoText } from '@core/widgets/elements/text';
import { TrelvoAppBar } from '@core/widgets/layout/appbar';
import { TrelvoScaffold } from '@core/widgets/layout/scaffold';
import { TrelvoTable, TrelvoTableHeadder } from '@core/widgets/tables/table';
import { AccountActivityViewModel } from '../../provider/view_model/account_activity_view_model';
import { historyAccountId } from '../../provider/view_model/history_list_view_model';
import {
  DateTimeCell,
  HISTORY_CELL_SCALE,
  HISTORY_HEADING_SCALE,
  HistoryTableArea,
  ValueCell,
} from '../widgets/history_table_parts';

/** What the history routes hand their screens: the "cardNo" query and the account as route data. */
export interface HistoryScreenProps {
  /**
   * Display text for the title; it plays no part in choosing which account's activity is loaded.
   */
  cardNo: string;
  /**
   * Untyped because it arrives as route data: pass it through historyAccountId before use, as no
   * shape is guaranteed here.
   */
  account: unknown;
  /** The play whose outcome was not confirmed, which the operator came to check: its tap and game. */
  question?: { since: number; game: string | null } | null;
}

/**
 * Kept untranslated: the screen passes it to tr while rendering and appends the card number,
 * giving "Purchases Of 04A1B2C3" where the text is left as it is.
 */
export const PURCHASES_OF = 'Purchases Of';
/** Twice the reference width. */
const PURCHASES_TABLE_IDEAL_WIDTH = 1440;

/**
 * A function, not a constant, so that tr runs at each build of the table instead of once when the
 * module loads. A column added or moved here needs the same change in the rowBuilder's array.
 */
function purchaseHeaders(): TrelvoTableHeadder[] {
  return [
    new TrelvoTableHeadder(tr('Date'), 1),
    new TrelvoTableHeadder(tr('Product'), 2),
    new TrelvoTableHeadder(tr('Amount'), 1),
    new TrelvoTableHeadder(tr('Credit'), 1),
    new TrelvoTableHeadder(tr('Bonus'), 1),
    new TrelvoTableHeadder(tr('Courtesy'), 1),
    new TrelvoTableHeadder(tr('Tickets'), 1),
  ];
}

/** The account's purchases ("/home/purchaseHistory"): one row per activity entry, in the server's order. */
export function TrelvoPurchasesScreen({ cardNo, account }: HistoryScreenProps) {
  const viewModel = useViewModel(AccountActivityViewModel.provider(historyAccountId(account)));
  const colors = useTrelvoColors();
  return (
    <TrelvoScaffold
      data-screen="Purchases"
      padding={EdgeInsets.zero}
      appBar={
        <TrelvoAppBar
          actions={[]}
          title={
            <TrelvoText
              style="h4"
              text={`${tr(PURCHASES_OF)} ${cardNo}`}
              customStyle={{ color: '#FFFFFF' }}
            />
          }
        />
      }
      body={
        <div style={{ padding: 8, flex: 1, minHeight: 0, boxSizing: 'border-box' }}>
          <LoadableSection
            stream={viewModel.provider.dataStream}
            onRetry={viewModel.canRetry ? () => void viewModel.fetchAccountActivity() : null}
            loader={() => <WaitingLoader what="Loading the purchases" />}
            builder={() => {
              // Read inside the builder, so each call takes the view model's current list; an
              // empty list gives an itemCount of 0.
              const entries = viewModel.activityHistory;
              return (
                <HistoryTableArea idealWidth={PURCHASES_TABLE_IDEAL_WIDTH}>
                  <TrelvoTable
                    headers={purchaseHeaders()}
                    color={colors.cardForeground}
                    headingScale={HISTORY_HEADING_SCALE}
                    itemCount={entries.length}
                    rowBuilder={(_, index) => {
                      const entry = entries[index];
                      // Seven cells in the order of purchaseHeaders: the third, amount, stands
                      // under "Amount". Credits passes no absent text, so ValueCell's own default
                      // applies there.
                      return [
                        <DateTimeCell key="date" text={entry.date} timeScale={HISTORY_CELL_SCALE} />,
                        <div key="product" style={{ padding: '0 3px' }}>
                          <ValueCell value={entry.product} absent="--" />
                        </div>,
                        <ValueCell key="amount" value={entry.amount} absent="--" />,
                        <ValueCell key="credits" value={entry.credits} />,
                        <ValueCell key="bonus" value={entry.bonus} absent="--" />,
                        <ValueCell key="courtesy" value={entry.courtesy} absent="--" />,
                        <ValueCell key="tickets" value={entry.tickets} absent="--" />,
                      ];
                    }}
                  />
                </HistoryTableArea>
              );
            }}
          />
        </div>
      }
    />
  );
}
