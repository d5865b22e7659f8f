/*
 * Lists the game plays accepted offline, lets the user narrow them by state and offers the actions
 * that suit each one. Everything shown comes from one view model, which the screen obtains and
 * hands on to its rows. The chips write the filter to it, and the list is drawn from its shown
 * plays. The buttons only start its asynchronous actions and drop the returned promise, so no
 * result is handled here. Each row works out its state once and takes its colour, texts and
 * buttons from that.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { tr } from '@core/modules/messages/provider/translation_provider';
import type { PlayRecord } from '@core/modules/transaction/model/play_record';
import { TrelvoConstantColor } from '@core/utils/color';
import { localDateTimeText } from '@core/utils/helper/date_time';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { TrelvoFlatButton } from '@core/widgets/buttons/flat_button';
import { TrelvoOutlineButton } from '@core/widgets/buttons/outline_button';
import { ScreenHeading } from '@core/widgets/elements/screen_heading';
import { TrelvoText } from '@core/widgets/elements/text';
import { TrelvoAppBar } from '@core/widgets/layout/appbar';
import { TrelvoScaffold } from '@core/widgets/layout/scaffold';
import {
  isFlagged,
  OFFLINE_PLAY_STATES,
  OFFLINE_STATE_TEXTS,
  OfflinePlaysViewModel,
  type OfflinePlayState,
} from '../../provider/view_model/offline_plays_view_model';

/**
 * Translated in the app bar, while the body heading and the data-screen attribute spell out the
 * same words themselves. A change of title has to be made in all three places.
 */
export const OFFLINE_PLAYS_TITLE = 'Offline game plays';
export const NO_OFFLINE_PLAYS = 'No game play was accepted offline in the last 7 days.';

/**
 * Colour of a row's left border. The Record type makes the compiler ask for an entry as soon as a
 * state is added to OfflinePlayState. Waiting and sending share one blue, so only the state's text
 * tells these two apart.
 */
const STATE_COLORS: Record<OfflinePlayState, string> = {
  waiting: TrelvoConstantColor.offlineBlue,
  sending: TrelvoConstantColor.offlineBlue,
  booked: TrelvoConstantColor.green,
  refused: TrelvoConstantColor.red,
  notConfirmed: TrelvoConstantColor.amber,
  discarded: TrelvoConstantColor.inactiveTextColor,
};

/**
 * The manager's list of the plays accepted offline ("/offlinePlays"): each with its tap, card, ride,
 * operator and where it stands (the reason of a refusal, the booked play's id); filters by state;
 * "Send now" and "Discard" for waiting plays, "Seen" for a refusal still flagged, and the export.
 */
export function OfflinePlaysScreen() {
  // The rows get this same instance as a prop instead of asking for their own, so an action
  // pressed in a row acts on the list the screen is showing.
  const viewModel = useViewModel(OfflinePlaysViewModel.provider);
  // Only the number of ids is used here. With three waiting, the button reads "Send now (3)" and
  // calls sendNow without ids, whereas a row passes the id of its own play. With none it reads
  // "(0)" and gets no action.
  const waiting = viewModel.waitingIds;
  return (
    <TrelvoScaffold
      data-screen="Offline game plays"
      appBar={
        <TrelvoAppBar
          title={<TrelvoText style="h4" text={tr(OFFLINE_PLAYS_TITLE)} customStyle={{ color: '#FFFFFF' }} />}
        />
      }
      body={
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            width: '100%',
            maxWidth: 900,
            margin: '0 auto',
            padding: '0 8px 16px',
            boxSizing: 'border-box',
          }}
        >
          <ScreenHeading>Offline game plays</ScreenHeading>
          <div
            role="toolbar"
            aria-label={tr('Filter')}
            style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '8px 0' }}
          >
            <FilterChip
              label={tr('All')}
              selected={viewModel.filter === null}
              onPressed={() => viewModel.setFilter(null)}
            />
            {OFFLINE_PLAY_STATES.map((state) => (
              <FilterChip
                key={state}
                label={tr(OFFLINE_STATE_TEXTS[state])}
                selected={viewModel.filter === state}
                onPressed={() => viewModel.setFilter(state)}
                testId={`filter-${state}`}
              />
            ))}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '4px 0 12px' }}>
            <div style={{ flex: '1 1 200px' }}>
              <TrelvoFlatButton
                fullWidth
                // No action, no press: the button is drawn disabled while nothing waits.
                onPressed={waiting.length === 0 ? undefined : () => void viewModel.sendNow()}
                data-testid="send-all-now"
              >
                {`${tr('Send now')} (${waiting.length})`}
              </TrelvoFlatButton>
            </div>
            <div style={{ flex: '1 1 200px' }}>
              <TrelvoOutlineButton
                fullWidth
                onPressed={() => void viewModel.exportCsv()}
                data-testid="export-csv"
              >
                {tr('Export CSV')}
              </TrelvoOutlineButton>
            </div>
          </div>
          {viewModel.loading ? (
            <CircularProgress aria-label={tr('Loading the game plays')} />
          ) : viewModel.shown.length === 0 ? (
            <TrelvoText style="subtitle" text={tr(NO_OFFLINE_PLAYS)} data-testid="no-offline-plays" />
          ) : (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}>
              {viewModel.shown.map((play) => (
                <OfflinePlayRow key={play.id} play={play} viewModel={viewModel} />
              ))}
            </ul>
          )}
        </div>
      }
    />
  );
}

/**
 * A chip keeps no state of its own: the caller says whether it is selected, and the filter in the
 * view model decides that. As the filter is either null or one state, a single chip is drawn
 * selected at a time. The aria-pressed attribute tells assistive technology what the fill shows to
 * the eye.
 */
function FilterChip({
  label,
  selected,
  onPressed,
  testId,
}: {
  label: string;
  selected: boolean;
  /**
   * Runs on every click, also on a chip already selected, which then sets the same filter again.
   * Pressing twice does not clear the filter; the way back is the "All" chip, which sets null.
   */
  onPressed: () => void;
  /**
   * Left out by the "All" chip, which therefore carries no data-testid.
   */
  testId?: string;
}) {
  const theme = useTheme();
  // One colour serves as border, as fill when selected and as text when not. A selected chip turns
  // the text to the opposite: in the light theme the fill is #000000 and the text #FFFFFF, in the
  // dark theme the reverse.
  const ink = theme.palette.mode === 'dark' ? '#FFFFFF' : '#000000';
  return (
    <ButtonBase
      onClick={onPressed}
      aria-pressed={selected}
      data-testid={testId}
      sx={{
        minHeight: 48,
        px: 2,
        borderRadius: '24px',
        border: `2px solid ${ink}`,
        backgroundColor: selected ? ink : 'transparent',
      }}
    >
      <TrelvoText
        style="subtitle"
        text={label}
        customStyle={{ color: selected ? (ink === '#000000' ? '#FFFFFF' : '#000000') : ink }}
      />
    </ButtonBase>
  );
}

/**
 * Draws one play. The action area exists only for a waiting or a flagged play, and each button
 * passes a list holding just this play's id, since the view model's actions take several ids.
 */
function OfflinePlayRow({ play, viewModel }: { play: PlayRecord; viewModel: OfflinePlaysViewModel }) {
  const theme = useTheme();
  // Asked of the view model, not read from a field of the record. Border colour, state text,
  // reason and the waiting buttons all follow this one value, so they cannot disagree within a
  // row.
  const state = viewModel.stateOf(play);
  // Judged from the record alone, apart from the state. It adds "not seen" behind the state's text
  // and brings up the "Seen" button.
  const flagged = isFlagged(play);
  const line = theme.palette.mode === 'dark' ? '#5A5A5A' : '#BDBDBD';
  // Missing facts become empty strings and are filtered out, so that the join leaves no doubled
  // separators. A play with a machine name, no operator and booked id 42 gives "Thunder Coaster ·
  // Game play 42".
  const facts = [
    play.machineName ?? '',
    play.operatorId ? `${tr('Operator')} ${play.operatorId}` : '',
    play.bookedPlayId !== null ? `${tr('Game play')} ${play.bookedPlayId}` : '',
  ].filter((fact) => fact !== '');
  // A refused or unconfirmed play explains itself with its message; in the other states the last
  // error is shown, for instance on a play still waiting after a failed attempt. When the chosen
  // text is empty or null, the line is not drawn.
  const reason = state === 'refused' || state === 'notConfirmed' ? play.message : play.lastError;
  return (
    <li
      data-testid="offline-play"
      data-state={state}
      data-card={play.cardNo}
      data-flagged={flagged ? 'true' : undefined}
      style={{
        border: `1px solid ${line}`,
        borderLeft: `8px solid ${STATE_COLORS[state]}`,
        borderRadius: 8,
        padding: '8px 12px',
        display: 'grid',
        gap: 4,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' }}>
        <TrelvoText style="subtitle" text={play.cardNo} customStyle={{ fontWeight: 700 }} />
        <TrelvoText
          style="subtitle"
          text={`${tr(OFFLINE_STATE_TEXTS[state])}${flagged ? ` · ${tr('not seen')}` : ''}`}
          customStyle={{ fontWeight: 700 }}
          data-testid="offline-play-state"
        />
      </div>
      <TrelvoText
        style="bodyMed1"
        text={`${localDateTimeText(new Date(play.at)).slice(0, 19)} · ${facts.join(' · ')}`}
      />
      {reason && <TrelvoText style="bodyMed1" text={reason} data-testid="offline-play-reason" />}
      {(state === 'waiting' || flagged) && (
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', paddingTop: 4 }}>
          {state === 'waiting' && (
            <>
              <div style={{ flex: '1 1 140px' }}>
                <TrelvoOutlineButton
                  fullWidth
                  onPressed={() => void viewModel.sendNow([play.id])}
                  data-testid="send-now"
                >
                  {tr('Send now')}
                </TrelvoOutlineButton>
              </div>
              <div style={{ flex: '1 1 140px' }}>
                <TrelvoOutlineButton
                  fullWidth
                  onPressed={() => void viewModel.discard([play.id])}
                  data-testid="discard"
                >
                  {tr('Discard')}
                </TrelvoOutlineButton>
              </div>
            </>
          )}
          {flagged && (
            <div style={{ flex: '1 1 140px' }}>
              <TrelvoOutlineButton
                fullWidth
                onPressed={() => void viewModel.markSeen([play.id])}
                data-testid="mark-seen"
              >
                {tr('Seen')}
              </TrelvoOutlineButton>
            </div>
          )}
        </div>
      )}
    </li>
  );
}
