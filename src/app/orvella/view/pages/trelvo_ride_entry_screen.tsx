import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import CheckIcon from '@mui/icons-material/Check';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { useTrelvoColors } from '@core/utils/color';
import { useBuildContext } from '@core/utils/context/build_context';
import { formatToCurrencySymbol } from '@core/modules/corvane_defaults_configuration/provider/amount_format';
import { assetUrl } from '@core/utils/icons/images';
import { EdgeInsets } from '@core/utils/padding';
import { useRefresh } from '@core/utils/provider/provider_hooks';
import { DataProviderState } from '@core/utils/dataprovider/data_state';
import { useValueStream } from '@core/utils/provider/use_value_stream';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { BorderRadius } from '@core/utils/shape';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoFlatButton } from '@core/widgets/buttons/flat_button';
import { TrelvoElevatedCard } from '@core/widgets/cards/elevated_card';
import { TrelvoListTile } from '@core/widgets/cards/list_tile';
import { ConnectionLostBanner } from '@core/widgets/elements/connection_lost_banner';
import { SoundOffBanner } from '@core/widgets/elements/sound_off_banner';
import { ConnectionStatusIndicator } from '@core/widgets/elements/connection_status_indicator';
import { TrelvoText } from '@core/widgets/elements/text';
import { ScreenHeading } from '@core/widgets/elements/screen_heading';
import { WaitingNote } from '@core/widgets/elements/waiting_note';
import { TrelvoRideTapCard } from '@core/widgets/input_fields/nfc_reader/trelvo_ride_tap_card';
import { TOOLBAR_HEIGHT, TrelvoAppBar } from '@core/widgets/layout/appbar';
import { TrelvoScaffold } from '@core/widgets/layout/scaffold';
import { TrelvoMenuButton } from '@core/widgets/overlay/menu_button';
import { useScreenWakeLock } from '@app/common/use_screen_wake_lock';
import { useSystemBack } from '@app/common/system_back';
import type { GameMachine } from '@core/modules/game/model/model';
import type { GamePlayResult } from '../../provider/view_model/game_play_result';
import {
  type HistoryRoute,
  OFFLINE_PLAYS_ROUTE,
  StartRideViewModel,
} from '../../provider/view_model/start_ride_view_model';
import { GameplayResultInfo } from '../widgets/post_gameplay_result';
import { OfflineBanner } from '../widgets/offline_banner';
import {
  menuLabel,
  openThisShift,
  OpenQuestionsBadge,
  thisShiftText,
  useOpenQuestionCount,
} from '../widgets/open_questions_menu';
import { RecentResults } from '../widgets/recent_results';
import { RESULT_COLUMN_SHARE, useRideEntryLayout } from '../widgets/ride_entry_layout';
import { rideEntryUi } from '../widgets/ride_entry_ui';
import { MANAGER_CHOOSES_RIDES_MESSAGE, Utils } from '@core/widgets/popup/utils';

export const RIDE_ENTRY_LOGO = 'assets/images/corvane_splash_logo.png';

/** "Booking the game play of card 04A1B2C3": what the entry waits for, with the card it is booking. */
function bookingText(cardNo: string | null): string {
  const booking = tr('Booking the game play');
  return cardNo ? `${booking} ${tr('of card')} ${cardNo}` : booking;
}

/** The text of a price: the site's currency format for a price above zero, else "--". */
export function priceText(price: number | null | undefined): string {
  return price !== null && price !== undefined && price > 0 ? formatToCurrencySymbol(price) : '--';
}

/** The ride entry's view model, given the dialogs that this screen draws. */
const rideEntryViewModel = StartRideViewModel.provider(rideEntryUi);

/**
 * The operator's working screen: the invitation to tap a card, the machine in use and its prices, and
 * the outcome of the last game play with the customer's balances. The screen stays on while it is shown.
 */
export function TrelvoRideEntryScreen() {
  const viewModel = useViewModel(rideEntryViewModel);
  const refresh = useRefresh();
  const onNew = useCallback(
    () => viewModel.startAfresh(() => void refresh(rideEntryViewModel)),
    [viewModel, refresh],
  );
  const onChooseMachine = useCallback(
    (machine: GameMachine) => void viewModel.changeMachine(machine),
    [viewModel],
  );
  const onOpenRecent = useCallback((playId: string) => void viewModel.reopen(playId), [viewModel]);
  const result = viewModel.gamePlayResult;
  // What the app bar shows changes with the signed-in user and the offline state only, not with every tap.
  const userId = viewModel.userId;
  const { offline, waiting, lastAnsweredAt, sending } = viewModel.offline;
  const appBar = useMemo(
    () => (
      <>
        <RideEntryAppBar viewModel={viewModel} userId={userId} />
        {/* Offline, the reader keeps the plays: the band says so in place of "no connection". */}
        {offline ? (
          <OfflineBanner waiting={waiting} lastAnsweredAt={lastAnsweredAt} />
        ) : (
          <ConnectionLostBanner />
        )}
        <SoundOffBanner />
      </>
    ),
    [viewModel, userId, offline, waiting, lastAnsweredAt],
  );
  // A terminal on a stand must not go dark between customers.
  useScreenWakeLock();
  useSystemBack(() => {
    void new Utils().showExitDialog(viewModel.context);
    void TrelvoMenuButton.closeMenu();
  });
  return (
    <TrelvoScaffold
      data-screen="ride-entry"
      padding={EdgeInsets.zero}
      appBar={appBar}
      body={
        viewModel.canStartRide ? (
          <RideEntryBody
            heading={
              <ScreenHeading>
                Ride entry{viewModel.machineInUse ? `: ${viewModel.machineInUse.machineName}` : ''}
              </ScreenHeading>
            }
            tap={
              <>
                <ResultPanel viewModel={viewModel} result={result} onNew={onNew} />
                <EntryArea viewModel={viewModel} playingCardNo={viewModel.playingCardNo} />
                <EntryNote text={viewModel.entryNote} />
                {sending > 0 && <SendingNote sending={sending} />}
              </>
            }
            ride={
              <>
                <MachinePicker
                  machines={viewModel.gameMachines}
                  inUse={viewModel.machineInUse}
                  onChoose={onChooseMachine}
                />
                <div style={{ padding: 5 }}>
                  <TrelvoRectangleDetailCard
                    leftLabel={tr('Price/Seat')}
                    leftValue={priceText(viewModel.price)}
                    rightLabel={tr('VIP Price')}
                    rightValue={priceText(viewModel.vipPrice)}
                  />
                </div>
                <RecentResults
                  source={viewModel.recentResults}
                  shownId={result?.recordId ?? null}
                  onOpen={onOpenRecent}
                />
              </>
            }
          />
        ) : (
          <NoMachineBody viewModel={viewModel} />
        )
      }
    />
  );
}

/**
 * The body's two parts: what a tap brings (the result, the tap card or the booking under way, and the
 * line about a card not read) and the ride (its picker, its prices and the recent results). In one
 * column (a handheld, a tablet upright) the result heads the list, so that its outcome word stands at
 * one place for every outcome, and the whole list scrolls. In two columns (a kiosk, a tablet turned)
 * each part is a column that scrolls on its own, the result heading the wider one. The same parts in
 * both, so that turning the tablet draws nothing anew.
 */
function RideEntryBody({ heading, tap, ride }: { heading: ReactNode; tap: ReactNode; ride: ReactNode }) {
  const { columns, tapCardFills } = useRideEntryLayout();
  const part: CSSProperties = { display: 'flex', flexDirection: 'column', minWidth: 0 };
  const scrolling: CSSProperties = { overflowY: 'auto', minHeight: 0 };
  return (
    <div
      data-testid="ride-entry-body"
      data-columns={columns}
      style={
        columns === 2
          ? {
              flex: 1,
              minHeight: 0,
              display: 'grid',
              gridTemplateColumns: `${RESULT_COLUMN_SHARE}fr ${1 - RESULT_COLUMN_SHARE}fr`,
            }
          : { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }
      }
    >
      {heading}
      {/* In one column, where the tap card fills, it takes the height that the ride leaves. */}
      <div
        data-ride-entry-part="tap"
        style={{
          ...part,
          ...(columns === 2 ? scrolling : { flex: tapCardFills ? '1 0 auto' : '0 0 auto' }),
        }}
      >
        {tap}
      </div>
      <div
        data-ride-entry-part="ride"
        style={{ ...part, ...(columns === 2 ? scrolling : { flexShrink: 0 }) }}
      >
        {ride}
      </div>
    </div>
  );
}

// The app bar, the machine picker and the price card are drawn again only when what they show changes:
// a tap redraws the entry area and the result, not the whole screen.
const RideEntryAppBar = memo(function RideEntryAppBar({
  viewModel,
  userId,
}: {
  viewModel: StartRideViewModel;
  userId: string | null;
}) {
  const context = useBuildContext('ride entry app bar');
  const openQuestions = useOpenQuestionCount();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const closeMenu = () => setMenuAnchor(null);
  const entry = (text: string, testId: string, onClick?: () => void, muted = false) => (
    <MenuItem
      data-testid={testId}
      onClick={onClick}
      disableRipple={!onClick}
      sx={{ minHeight: 48, justifyContent: 'center', cursor: onClick ? 'pointer' : 'default' }}
    >
      <TrelvoText
        style="custom"
        text={text}
        customStyle={{
          fontSize: 30,
          fontWeight: muted ? 700 : undefined,
          color: muted ? undefined : '#000000',
        }}
        className={muted ? 'trelvo-user-id' : undefined}
      />
    </MenuItem>
  );
  return (
    <TrelvoAppBar
      automaticallyImplyLeading={false}
      titleIsHeading={false}
      title={
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
          <img
            src={assetUrl(RIDE_ENTRY_LOGO)}
            alt="Corvane"
            width={160}
            height={TOOLBAR_HEIGHT - 8}
            style={{
              width: 160,
              height: TOOLBAR_HEIGHT - 8,
              objectFit: 'contain',
              objectPosition: 'left center',
              flexShrink: 1,
              minWidth: 0,
            }}
          />
          <div style={{ width: 5, flexShrink: 0 }} />
          <ButtonBase
            onClick={() => void viewModel.checkBalance(context)}
            data-testid="check-balance"
            sx={{ px: 1, minHeight: 48, borderRadius: '6px', flexShrink: 0 }}
          >
            <TrelvoText
              style="custom"
              text={tr('Check Balance')}
              customStyle={{ color: '#FFFFFF', fontSize: 25 }}
            />
          </ButtonBase>
          {/* Takes the space left, but never less than the badge: the logo gives way first. */}
          <div style={{ flex: '1 0 auto', display: 'flex' }}>
            <ConnectionStatusIndicator />
          </div>
          <div style={{ width: 5, flexShrink: 0 }} />
          <IconButton
            aria-label={menuLabel(openQuestions)}
            data-testid="ride-entry-menu"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            sx={{ color: 'inherit' }}
          >
            <OpenQuestionsBadge count={openQuestions}>
              <MoreVertIcon />
            </OpenQuestionsBadge>
          </IconButton>
          <Menu
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={closeMenu}
            // Drawn outside the page's landmarks: the open menu is one of its own.
            slotProps={{
              paper: { sx: { backgroundColor: '#FFFFFF' }, role: 'region', 'aria-label': 'Menu' },
            }}
          >
            <UserIdEntry userId={userId} />
            {entry(thisShiftText(openQuestions), 'menu-shift', () => {
              closeMenu();
              openThisShift();
            })}
            {entry(tr('Settings'), 'menu-settings', () => {
              closeMenu();
              void viewModel.checkusermanagerAccess('/appsetting', () => viewModel.showNotManagerAlert());
            })}
            {entry(tr('Offline game plays'), 'menu-offline-plays', () => {
              closeMenu();
              void viewModel.checkusermanagerAccess(OFFLINE_PLAYS_ROUTE, () =>
                viewModel.showNotManagerAlert(),
              );
            })}
            {entry(tr('Logout'), 'menu-logout', () => {
              closeMenu();
              void viewModel.goToLogin();
            })}
          </Menu>
        </div>
      }
    />
  );
});

function UserIdEntry({ userId }: { userId: string | null }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <MenuItem
      data-testid="menu-user-id"
      disableRipple
      sx={{ minHeight: 48, justifyContent: 'center', cursor: 'default' }}
    >
      <TrelvoText
        style="custom"
        text={userId ?? '--'}
        // Grey, but dark enough to read on the white menu (grey 500 read at 2.7:1).
        customStyle={{ fontSize: 30, fontWeight: 700, color: dark ? '#979696' : '#616161' }}
      />
    </MenuItem>
  );
}

/**
 * The result of the last play. Drawn again only when the result changes: the screen's other
 * notifications (prices read again) leave it as it is. Once drawn it stays on the page, hidden while
 * there is no result (a play under way, "Clear"), and the next result is drawn into it: a tap hides it
 * and its result shows it again, instead of taking it down and building it anew for every rider.
 */
const ResultPanel = memo(function ResultPanel({
  viewModel,
  result,
  onNew,
}: {
  viewModel: StartRideViewModel;
  result: GamePlayResult | null;
  onNew: () => void;
}) {
  const [drawn, setDrawn] = useState<GamePlayResult | null>(result);
  if (result !== null && result !== drawn) setDrawn(result);
  const onClear = useCallback(() => viewModel.clear(), [viewModel]);
  // The result's own buttons open the histories of the account the play was posted on.
  const onOpenHistory = useCallback(
    (route: HistoryRoute) => void viewModel.openResultHistory(route),
    [viewModel],
  );
  const onDetails = useCallback(() => viewModel.showResultDetails(), [viewModel]);
  const shown = result ?? drawn;
  if (shown === null) return null;
  return (
    // 5 above it as around it: at the head of its column the bar clears the body's rounded corners.
    <div style={{ padding: 5, display: result === null ? 'none' : undefined }}>
      <TrelvoElevatedCard padding={EdgeInsets.zero}>
        <GameplayResultInfo
          hidden={result === null}
          result={shown}
          onNew={onNew}
          onClear={onClear}
          onOpenHistory={onOpenHistory}
          onDetails={onDetails}
        />
      </TrelvoElevatedCard>
    </div>
  );
});

/**
 * A neutral line under the entry about a card that was not read ("a game play is being booked"): it
 * covers nothing, so the booking under way stays in sight.
 */
function EntryNote({ text }: { text: string | null }) {
  return (
    <div role="status" aria-live="polite" data-testid="entry-note" style={{ padding: text ? '4px 10px' : 0 }}>
      {text && <TrelvoText style="subtitle" text={text} customStyle={{ fontWeight: 700 }} />}
    </div>
  );
}

/** "Sending 12 game plays…". */
export function sendingText(sending: number): string {
  return `${tr('Sending')} ${sending} ${tr(sending === 1 ? 'game play' : 'game plays')}…`;
}

/** The plays that waited on the device go to the server; taps go on meanwhile. */
function SendingNote({ sending }: { sending: number }) {
  return (
    <div
      role="status"
      data-testid="sending-note"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 10px', minHeight: 48 }}
    >
      <CircularProgress size={24} aria-hidden disableShrink />
      <TrelvoText style="subtitle" text={sendingText(sending)} customStyle={{ fontWeight: 700 }} />
    </div>
  );
}

/** The cross-fade between the tap card and the progress card. */
const ENTRY_FADE_MS = 250;
/** The booking's spinner in a progress card that fills its column. */
const BOOKING_SPINNER_LARGE_PX = 96;

/**
 * The tap card, or the progress card while a play is booked. Both stay drawn, one over the other, and
 * cross-fade: a tap and its result change which one shows, not what is on the page, so that neither is
 * built again for every rider (on a slow handheld that was most of the reader's own time per tap).
 */
const EntryArea = memo(function EntryArea({
  viewModel,
  playingCardNo,
}: {
  viewModel: StartRideViewModel;
  playingCardNo: string | null;
}) {
  const { mapToIdealWidth } = useSizing();
  const { tapCardFills } = useRideEntryLayout();
  const state = useValueStream(viewModel.entryState.dataStream, null);
  const busy =
    state === null || state.state === DataProviderState.loading || state.state === DataProviderState.idle;
  const tapCard = useMemo(
    () => (
      <TrelvoRideTapCard
        title={tr('Tap card Or Scan code for Entry')}
        showCloseButton={false}
        showRefreshButton
        onRefresh={() => void viewModel.cardReader.startListening()}
        showCameraButton
        fill={tapCardFills}
      />
    ),
    [viewModel, tapCardFills],
  );
  const layer = (shown: boolean): CSSProperties => ({
    gridArea: '1 / 1',
    opacity: shown ? 1 : 0,
    visibility: shown ? 'visible' : 'hidden',
    transition: `opacity ${ENTRY_FADE_MS}ms linear, visibility ${ENTRY_FADE_MS}ms linear`,
    // Each on a layer of its own, so that the fade is the compositor's work, not the page's.
    willChange: 'opacity',
    pointerEvents: shown ? 'auto' : 'none',
  });
  return (
    // Its own height, or, where the tap card fills, the height that the result leaves.
    <div
      style={{ display: 'grid', flex: tapCardFills ? '1 0 auto' : undefined }}
      data-entry-state={busy ? 'booking' : 'ready'}
    >
      <div style={layer(!busy)} aria-hidden={busy} inert={busy}>
        {tapCard}
      </div>
      <div style={layer(busy)} aria-hidden={!busy}>
        <TrelvoElevatedCard
          data-testid={busy ? 'game-play-progress' : undefined}
          style={{
            height: '100%',
            minHeight: mapToIdealWidth(200),
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* Turning only (no dash that grows and shrinks): the compositor draws it, not the page. */}
          {/* Seen from a step away where the card fills a tablet's or a kiosk's column. */}
          <CircularProgress
            aria-label={bookingText(playingCardNo)}
            disableShrink
            size={tapCardFills ? BOOKING_SPINNER_LARGE_PX : undefined}
          />
          {busy && <WaitingNote what={bookingText(playingCardNo)} />}
        </TrelvoElevatedCard>
      </div>
    </div>
  );
});

const MachinePicker = memo(function MachinePicker({
  machines: selected,
  inUse,
  onChoose,
}: {
  machines: GameMachine[] | null;
  inUse: GameMachine | null;
  onChoose: (machine: GameMachine) => void;
}) {
  const theme = useTheme();
  const colors = useTrelvoColors();
  const { mapToIdealWidth } = useSizing();
  const machines = selected ?? [];
  const color = theme.palette.mode === 'dark' ? '#FFFFFF' : '#000000';
  const faceStyle = { fontSize: 30, color };
  return (
    <div style={{ padding: '0 5px' }}>
      <TrelvoMenuButton
        data-testid="machine-picker"
        menu={
          <div style={{ backgroundColor: colors.scaffoldBackground, paddingBottom: 100 }} role="list">
            {machines.map((machine) => {
              // The ride in use is marked, so that the list says which one a tap books on now.
              const current = machine.machineId === inUse?.machineId;
              return (
                <div
                  key={machine.machineId}
                  role="listitem"
                  data-machine-id={machine.machineId}
                  data-in-use={current ? 'true' : undefined}
                  aria-current={current ? 'true' : undefined}
                  style={current ? { borderLeft: `6px solid ${colors.primaryColor}` } : undefined}
                >
                  <TrelvoListTile
                    title={
                      <TrelvoText
                        style="h4"
                        text={machine.machineName}
                        customStyle={current ? { fontWeight: 700 } : undefined}
                      />
                    }
                    trailing={
                      current ? (
                        <CheckIcon titleAccess={tr('In use')} sx={{ color, fontSize: 36 }} />
                      ) : undefined
                    }
                    padding={EdgeInsets.all(mapToIdealWidth(40))}
                    onTap={() => {
                      void TrelvoMenuButton.closeMenu();
                      onChoose(machine);
                    }}
                  />
                </div>
              );
            })}
          </div>
        }
      >
        <div
          style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', padding: '6px 0', minHeight: 48 }}
        >
          <TrelvoText style="h6" text={tr('Select Games : ')} customStyle={faceStyle} />
          <TrelvoText
            style="h6"
            text={inUse?.machineName ?? tr('Start Games')}
            customStyle={faceStyle}
            data-testid="machine-in-use"
          />
          {machines.length > 1 && <KeyboardArrowDownIcon data-testid="machine-picker-arrow" sx={{ color }} />}
        </div>
      </TrelvoMenuButton>
    </div>
  );
});

interface DetailCardProps {
  leftLabel: string;
  leftValue: string;
  rightLabel: string;
  rightValue: string;
}

/** The price card: two labelled values side by side, split by a thin grey line. */
export const TrelvoRectangleDetailCard = memo(function TrelvoRectangleDetailCard({
  leftLabel,
  leftValue,
  rightLabel,
  rightValue,
}: DetailCardProps) {
  const { mapToIdealHeight, mapToIdealWidth } = useSizing();
  const half = (label: string, value: string, testId: string) => (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <TrelvoText style="bodyMed1" text={label} textAlign="center" />
      <TrelvoText style="subtitle" text={value} textAlign="center" data-testid={testId} />
    </div>
  );
  return (
    <div style={{ width: '100%', padding: `${mapToIdealWidth(15)}px 0` }}>
      <TrelvoElevatedCard
        data-testid="price-card"
        padding={EdgeInsets.zero}
        borderRadius={BorderRadius.circular(mapToIdealWidth(2))}
        style={{ minHeight: mapToIdealHeight(100), display: 'flex', alignItems: 'stretch' }}
      >
        {half(leftLabel, leftValue, 'price')}
        <div style={{ width: Math.max(1, mapToIdealWidth(1)), backgroundColor: '#9E9E9E', flexShrink: 0 }} />
        {half(rightLabel, rightValue, 'vip-price')}
      </TrelvoElevatedCard>
    </div>
  );
});

function NoMachineBody({ viewModel }: { viewModel: StartRideViewModel }) {
  return (
    <div
      data-testid="no-machine"
      role="group"
      aria-labelledby="no-machine-heading"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        padding: '0 10px',
        gap: 16,
      }}
    >
      <TrelvoText
        style="h5"
        text={tr('No Game Machine Selected. Please Select a game machine to continue')}
        textAlign="center"
        role="heading"
        aria-level={1}
        id="no-machine-heading"
      />
      <TrelvoFlatButton
        fullWidth
        onPressed={() =>
          void viewModel.checkusermanagerAccess('/machines', () =>
            // Not the settings' refusal: an operator here is told who chooses the rides.
            viewModel.showNotManagerAlert(tr(MANAGER_CHOOSES_RIDES_MESSAGE)),
          )
        }
        data-testid="select-machine"
      >
        {tr('Select Machine')}
      </TrelvoFlatButton>
    </div>
  );
}
