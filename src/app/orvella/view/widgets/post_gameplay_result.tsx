import { useEffect, useRef } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { TrelvoConstantColor } from '@core/utils/color';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoText } from '@core/widgets/elements/text';
import type { GamePlayResult } from '../../provider/view_model/game_play_result';
import { BALANCES_NOT_READ_TEXT, type HistoryRoute } from '../../provider/view_model/start_ride_view_model';
import { AccountInfoPreview } from './account_info_preview';
import { CardWidget } from './card_preview';
import { GameplayAndPurchaseButton } from './game_and_purchase_button';
import { RideEntryActionButton } from './ride_entry_action_button';

/** The size of "Success" and "Failed": the largest text of the screen, read at arm's length. */
export const RESULT_BAR_FONT_SIZE = 48;

export interface GameplayResultInfoProps {
  result: GamePlayResult;
  onNew: () => void;
  onClear: () => void;
  onOpenHistory: (route: HistoryRoute, account: unknown, cardNo: string) => void;
}

/**
 * The outcome of the last game play: a green "Success" or red "Failed" bar, the reason of a failure,
 * the card and its balances after a success, the history buttons, and "New" and "Clear".
 */
export function GameplayResultInfo({ result, onNew, onClear, onOpenHistory }: GameplayResultInfoProps) {
  const { mapToIdealHeight, mapToIdealWidth } = useSizing();
  const panel = useRef<HTMLDivElement>(null);
  // A result that appears below the fold is brought into view: staff look at it, not scroll to it.
  // In the next frame, once laid out, so that the new result is not held back by the scrolling.
  useEffect(() => {
    const frame = requestAnimationFrame(() => panel.current?.scrollIntoView?.({ block: 'nearest' }));
    return () => cancelAnimationFrame(frame);
  }, [result]);
  const gap = (height: number) => <div style={{ height: mapToIdealHeight(height) }} />;
  const account = result.account;
  const actionButton = (label: string, onPressed: () => void, testId: string) => (
    <RideEntryActionButton label={label} onPressed={onPressed} testId={testId} />
  );
  const side = <div style={{ width: mapToIdealWidth(20), flexShrink: 0 }} />;
  return (
    <div
      ref={panel}
      data-testid="gameplay-result"
      data-result={result.isSuccess ? 'success' : 'failed'}
      role="status"
      aria-live="polite"
      style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
    >
      <div
        data-testid="result-bar"
        // At least its design height and as tall as its label: a fixed height with a content minimum
        // is not grown by every engine (Firefox clipped the label to half).
        style={{
          minHeight: mapToIdealHeight(55),
          flexShrink: 0,
          backgroundColor: result.isSuccess ? TrelvoConstantColor.green : TrelvoConstantColor.red,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TrelvoText
          style="h4"
          text={result.isSuccess ? 'Success' : 'Failed'}
          textAlign="center"
          customStyle={{ color: '#FFFFFF', fontSize: RESULT_BAR_FONT_SIZE, fontWeight: 700 }}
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
      {gap(5)}
      {result.isSuccess && (
        <>
          <CardWidget properties={{ cardNumber: result.cardNo, customerName: account?.customerName ?? '' }} />
          {account ? (
            <div style={{ padding: `0 ${mapToIdealWidth(10)}px` }}>
              <AccountInfoPreview account={account} />
            </div>
          ) : (
            <div style={{ padding: '0 8px' }}>
              <TrelvoText style="subtitle" text={tr(BALANCES_NOT_READ_TEXT)} data-testid="balances-missing" />
            </div>
          )}
          {gap(5)}
          {account && (
            <GameplayAndPurchaseButton cardNo={result.cardNo} account={account} onOpen={onOpenHistory} />
          )}
        </>
      )}
      {gap(5)}
      <div style={{ display: 'flex' }}>
        {side}
        {actionButton('New', onNew, 'result-new')}
        {side}
        {actionButton('Clear', onClear, 'result-clear')}
        {side}
      </div>
      {gap(5)}
    </div>
  );
}
