/*
 * Shows an account's game plays as a wide table and, when the operator came with a question about
 * one play, a note above it and marks on the rows that may answer it. The account from the
 * navigation data selects the view model, whose data stream drives the loading, failure and table
 * views. The card number serves the title alone. Headings, cells and row marks are tied together
 * by position, so their order has to stay the same.
 */
import { tr } from '@core/modules/messages/provider/translation_provider';
import { TrelvoConstantColor } from '@core/utils/color';
import { timeOfDayText, wallClockAtOrAfterMinute } from '@core/utils/helper/date_time';
import { useTrelvoColors } from '@core/utils/color';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { LoadableSection } from '@core/widgets/trelvo_widget/loadable_section';
import { WaitingLoader } from '@core/widgets/elements/waiting_note';
import { TrelvoText } from '@core/widgets/elements/text';
import { TrelvoAppBar } from '@core/widgets/layout/appbar';
import { TrelvoScaffold } from '@core/widgets/layout/scaffold';
import { TrelvoTable, TrelvoTableHeadder } from '@core/widgets/tables/table';
import { GamePlayViewModel } from '../../provider/view_model/gameplay_view_model';
import { historyAccountId } from '../../provider/view_model/history_list_view_model';
import {
  DateTimeCell,
  HISTORY_HEADING_SCALE,
  HistoryTableArea,
  ValueCell,
} from '../widgets/history_table_parts';
import type { HistoryScreenProps } from './trelvo_purchases_screen';

/** Shown as it stands, not translated. */
export const GAME_PLAY_OF = 'Game Play Of ';
/** Three times the reference width. */
const GAME_PLAY_TABLE_IDEAL_WIDTH = 2160;
/**
 * Passed to the date cell as its timeScale; the other cells of a row are given no scale.
 */
const PLAY_TIME_SCALE = 0.78;

/**
 * Matched by position with the cells that rowBuilder returns: a column added, removed or moved
 * here needs the same change there. Each title goes through tr whole, line break included, so the
 * break is part of the text looked up.
 */
const GAME_PLAY_COLUMNS = [
  'Date',
  'Game',
  'Credit',
  'Bonus',
  'Courtesy',
  'Time',
  'CP\nCardGame',
  'CP\nCardBalance',
  'CP\nCredits',
  'CP\nBonus',
  'Tickets',
];

/** What the screen says when the operator came to check a play that was not confirmed. */
export function questionText(game: string | null, since: number): string {
  // The game is optional: "Thunder Coaster" gives "(Thunder Coaster, tapped at …)", while null or
  // an empty name gives "(tapped at …)". The sentence names the time twice, the second time cut to
  // five characters, because rows are marked by the minute: a tap at 18:07:42 is announced as
  // "from 18:07 on".
  const what = game ? `${game}, ` : '';
  return `Checking a game play that was not confirmed (${what}tapped at ${timeOfDayText(since)}): the game plays from ${timeOfDayText(since).slice(0, 5)} on are marked.`;
}

/**
 * Stands outside the loadable section, so the question stays readable while the plays load or when
 * loading fails. With flex "none" it keeps its height and leaves the rest of the column to the
 * table.
 */
function QuestionNote({ game, since }: { game: string | null; since: number }) {
  return (
    <div
      role="note"
      data-testid="history-question"
      style={{
        flex: 'none',
        padding: '10px 14px',
        margin: 8,
        borderRadius: 8,
        backgroundColor: TrelvoConstantColor.amber,
      }}
    >
      <TrelvoText
        style="subtitle"
        text={questionText(game, since)}
        customStyle={{ color: TrelvoConstantColor.onAmber, fontWeight: 700 }}
      />
    </div>
  );
}

/**
 * The account's game plays ("/home/gameHistory"): one row per game play, in the server's order. Opened
 * to check a play that was not confirmed, it names that play's game and time and marks the rows from
 * its minute on.
 */
export function TrelvoGameHistoryScreen({ cardNo, account, question = null }: HistoryScreenProps) {
  // The account arrives as unknown navigation data, and historyAccountId turns it into the id the
  // provider is chosen by. The card number plays no part in finding the plays.
  const viewModel = useViewModel(GamePlayViewModel.provider(historyAccountId(account)));
  const colors = useTrelvoColors();
  return (
    <TrelvoScaffold
      data-screen="Game plays"
      appBar={
        <TrelvoAppBar
          actions={[]}
          title={
            <TrelvoText style="h4" text={`${GAME_PLAY_OF}${cardNo}`} customStyle={{ color: '#FFFFFF' }} />
          }
        />
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          {question && <QuestionNote game={question.game} since={question.since} />}
          <LoadableSection
            stream={viewModel.provider.dataStream}
            onRetry={viewModel.canRetry ? () => void viewModel.fetchGamePlay() : null}
            loader={() => <WaitingLoader what="Loading the game plays" />}
            builder={() => {
              // Read from the view model, not from the builder's argument. The row marks and the
              // row cells both index this one array, so a mark always belongs to the play drawn in
              // that row. Without a question rowMarked is undefined and no row is marked.
              const plays = viewModel.gameplayHistory;
              return (
                <HistoryTableArea idealWidth={GAME_PLAY_TABLE_IDEAL_WIDTH}>
                  <TrelvoTable
                    rowMarked={
                      question
                        ? (index) => wallClockAtOrAfterMinute(plays[index]?.playDate, question.since)
                        : undefined
                    }
                    headers={GAME_PLAY_COLUMNS.map((title) => new TrelvoTableHeadder(tr(title), 1))}
                    color={colors.cardForeground}
                    headingScale={HISTORY_HEADING_SCALE}
                    physics="bouncing"
                    itemCount={plays.length}
                    rowBuilder={(_, index) => {
                      const play = plays[index];
                      // One cell for each entry of GAME_PLAY_COLUMNS, in the same order. Only game
                      // and credits ask for "--" when the value is absent; a play without the
                      // other values shows empty cells there.
                      return [
                        <DateTimeCell key="date" text={play.playDate} timeScale={PLAY_TIME_SCALE} />,
                        <div key="game" style={{ width: '100%', textAlign: 'center' }}>
                          <ValueCell value={play.game} absent="--" />
                        </div>,
                        <ValueCell key="credits" value={play.credits} absent="--" />,
                        <ValueCell key="bonus" value={play.bonus} />,
                        <ValueCell key="courtesy" value={play.courtesy} />,
                        <ValueCell key="time" value={play.time} />,
                        <ValueCell key="cardGame" value={play.cardGame} />,
                        <ValueCell key="cpCardBalance" value={play.cpCardBalance} />,
                        <ValueCell key="cpCredits" value={play.cpCredits} />,
                        <ValueCell key="cpBonus" value={play.cpBonus} />,
                        <ValueCell key="tickets" value={play.ticketCount} />,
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
