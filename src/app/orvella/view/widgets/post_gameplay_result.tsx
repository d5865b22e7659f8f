import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { TrelvoConstantColor } from '@core/utils/color';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoText } from '@core/widgets/elements/text';
import { formatToCurrencySymbol } from '@core/modules/corvane_defaults_configuration/provider/amount_format';
import type { GamePlayOutcome, GamePlayResult, PlayCharge } from '../../provider/view_model/game_play_result';
import {
  BALANCES_NOT_READ_TEXT,
  CHECKING_GAME_PLAY_TEXT,
  READING_BALANCES_TEXT,
} from '@core/modules/transaction/model/game_play_answer';
import type { HistoryRoute } from '../../provider/view_model/start_ride_view_model';
import { AccountInfoPreview } from './account_info_preview';
import { CardWidget } from './card_preview';
import { GameplayAndPurchaseButton } from './game_and_purchase_button';
import { RideEntryActionButton } from './ride_entry_action_button';
import { useRideEntryLayout, WORD_LINE_HEIGHT } from './ride_entry_layout';

export const NOT_CONFIRMED_TEXT = 'Not confirmed';
export const ACCEPTED_OFFLINE_TEXT = 'Accepted offline';

/**
 * The bar of each outcome: its word and colours (the same in both themes, each at full contrast). The
 * bar's size and place are the same for every outcome: a new one is one more entry here.
 */
const BARS: Record<GamePlayOutcome, { text: string; background: string; color: string }> = {
  booked: { text: 'Success', background: TrelvoConstantColor.green, color: '#FFFFFF' },
  refused: { text: 'Failed', background: TrelvoConstantColor.red, color: '#FFFFFF' },
  unknown: {
    text: NOT_CONFIRMED_TEXT,
    background: TrelvoConstantColor.amber,
    color: TrelvoConstantColor.onAmber,
  },
  offline: { text: ACCEPTED_OFFLINE_TEXT, background: TrelvoConstantColor.offlineBlue, color: '#FFFFFF' },
};

const RESULT_KINDS: Record<GamePlayOutcome, string> = {
  booked: 'success',
  refused: 'failed',
  unknown: 'unknown',
  offline: 'offline',
};

export interface GameplayResultInfoProps {
  result: GamePlayResult;
  onNew: () => void;
  onClear: () => void;
  onOpenHistory: (route: HistoryRoute, account: unknown, cardNo: string) => void;
  /** The error details of a play that was not sent. */
  onDetails?: () => void;
  /** Kept on the page but not shown (no result now): not a result for tests or assistive technology. */
  hidden?: boolean;
}

/** "Charged $10.00 · VIP price": what the play took, as its answer says. */
export function chargeText(charge: PlayCharge): string {
  const amount = `${tr('Charged')} ${formatToCurrencySymbol(charge.amount)}`;
  return charge.vipPrice ? `${amount} · ${tr('VIP price')}` : amount;
}

/** A line of the panel with a small spinner: something that is still on its way. */
function Pending({ text, testId }: { text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 8px', minHeight: 48 }}
    >
      <CircularProgress size={24} aria-hidden disableShrink />
      <TrelvoText style="subtitle" text={tr(text)} />
    </div>
  );
}

/**
 * The outcome of the last game play: a green "Success", a red "Failed", or an amber "Not confirmed"
 * for a play that may have been booked; the reason or what is known; the card (and its holder where
 * known) on every result; what a success charged and its balances (read after the success is shown);
 * the history buttons, "Details" of a play that was not sent, and "New" and "Clear".
 */
export function GameplayResultInfo({
  result,
  onNew,
  onClear,
  onOpenHistory,
  onDetails,
  hidden = false,
}: GameplayResultInfoProps) {
  const { mapToIdealHeight, mapToIdealWidth } = useSizing();
  const { textScaleFactor } = useMediaQuery();
  const layout = useRideEntryLayout();
  const panel = useRef<HTMLDivElement>(null);
  // The result heads its column: a column scrolled down (to the recent results) comes back to it, so
  // that the outcome word stands at its one place. In the next frame, once laid out, so that the new
  // result is not held back by the scrolling.
  useEffect(() => {
    if (hidden) return undefined;
    const frame = requestAnimationFrame(() => panel.current?.scrollIntoView?.({ block: 'start' }));
    return () => cancelAnimationFrame(frame);
  }, [result, hidden, layout.columns]);
  const gap = (height: number) => <div style={{ height: mapToIdealHeight(height) }} />;
  const account = result.account;
  // The histories are those of the account the play was posted on.
  const historyAccount = account ?? (result.accountId === null ? null : { accountId: result.accountId });
  const bar = BARS[result.outcome];
  const side = <div style={{ width: mapToIdealWidth(20), flexShrink: 0 }} />;
  // One line of the word, centred in the bar's least height.
  const wordInset = Math.max(4, Math.floor((layout.barHeight - layout.wordPx * WORD_LINE_HEIGHT) / 2));
  return (
    <div
      ref={panel}
      data-testid={hidden ? undefined : 'gameplay-result'}
      data-result={RESULT_KINDS[result.outcome]}
      data-card={result.cardNo}
      role={hidden ? undefined : 'status'}
      aria-hidden={hidden || undefined}
      aria-live="polite"
      // Brought into view with the 5 that its card keeps above it, at the head of its column.
      style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', scrollMarginTop: 5 }}
    >
      <div
        data-testid="result-bar"
        // At least its share of the screen and as tall as its label: a fixed height with a content
        // minimum is not grown by every engine (Firefox clipped the label to half). A word that takes
        // a second line (a longer translation) grows the bar downwards: its first line stays put.
        style={{
          minHeight: layout.barHeight,
          flexShrink: 0,
          boxSizing: 'border-box',
          padding: `${wordInset}px 8px`,
          backgroundColor: bar.background,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
        }}
      >
        <TrelvoText
          style="h4"
          text={tr(bar.text)}
          textAlign="center"
          customStyle={{
            color: bar.color,
            // The kit scales a size by the screen's text scale: the word's is given in pixels already.
            fontSize: layout.wordPx / textScaleFactor,
            fontWeight: 700,
            lineHeight: WORD_LINE_HEIGHT,
          }}
        />
      </div>
      {result.message !== null && (
        <>
          {gap(5)}
          <div style={{ padding: '0 8px' }}>
            <TrelvoText style="subtitle" text={result.message} data-testid="result-message" />
          </div>
        </>
      )}
      {result.checking && <Pending text={CHECKING_GAME_PLAY_TEXT} testId="result-checking" />}
      {gap(5)}
      <CardWidget properties={{ cardNumber: result.cardNo, customerName: result.customerName ?? '' }} />
      {result.charge && (
        <div style={{ padding: '0 8px' }}>
          <TrelvoText style="subtitle" text={chargeText(result.charge)} data-testid="result-charge" />
        </div>
      )}
      {result.isSuccess && (
        <>
          {result.balances === 'reading' && (
            <Pending text={READING_BALANCES_TEXT} testId="balances-reading" />
          )}
          {account && (
            <div style={{ padding: `0 ${mapToIdealWidth(10)}px` }}>
              <AccountInfoPreview account={account} />
            </div>
          )}
          {result.balances === 'failed' && (
            <div style={{ padding: '0 8px' }}>
              <TrelvoText style="subtitle" text={tr(BALANCES_NOT_READ_TEXT)} data-testid="balances-missing" />
            </div>
          )}
          {gap(5)}
          {historyAccount && (
            <GameplayAndPurchaseButton
              cardNo={result.cardNo}
              account={historyAccount}
              onOpen={onOpenHistory}
            />
          )}
        </>
      )}
      {result.details && onDetails && (
        <div style={{ display: 'flex' }}>
          {side}
          <RideEntryActionButton label="Details" onPressed={onDetails} testId="result-details" />
          {side}
        </div>
      )}
      {result.isUnknown && historyAccount && (
        <div style={{ display: 'flex' }}>
          {side}
          <RideEntryActionButton
            label="Game Play"
            onPressed={() => onOpenHistory('gameHistory', historyAccount, result.cardNo)}
            testId="open-game-history"
          />
          {side}
        </div>
      )}
      {gap(5)}
      <div style={{ display: 'flex' }}>
        {side}
        <RideEntryActionButton label="New" onPressed={onNew} testId="result-new" />
        {side}
        <RideEntryActionButton label="Clear" onPressed={onClear} testId="result-clear" />
        {side}
      </div>
      {gap(5)}
    </div>
  );
}
