import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useSyncExternalStore } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { isOpenQuestion, type PlayRecord, type PlayState } from '@core/modules/transaction/model/play_record';
import { TrelvoConstantColor } from '@core/utils/color';
import { timeOfDayText } from '@core/utils/helper/date_time';
import { TrelvoText } from '@core/widgets/elements/text';
import { ACCEPTED_OFFLINE_TEXT, NOT_CONFIRMED_TEXT } from './post_gameplay_result';

export const RECENT_RESULTS_HEADING = 'Recent results';

/** The word of each state, as the result bar says it. */
const WORDS: Record<PlayState, string> = {
  sending: NOT_CONFIRMED_TEXT,
  booked: 'Success',
  refused: 'Failed',
  unknown: NOT_CONFIRMED_TEXT,
  notBooked: 'Failed',
  offline: ACCEPTED_OFFLINE_TEXT,
  discarded: 'Discarded',
};

const MARKS: Record<PlayState, string> = {
  sending: TrelvoConstantColor.amber,
  booked: TrelvoConstantColor.green,
  refused: TrelvoConstantColor.red,
  unknown: TrelvoConstantColor.amber,
  notBooked: TrelvoConstantColor.red,
  offline: TrelvoConstantColor.offlineBlue,
  discarded: TrelvoConstantColor.inactiveTextColor,
};

const KINDS: Record<PlayState, string> = {
  sending: 'unknown',
  booked: 'success',
  refused: 'failed',
  unknown: 'unknown',
  notBooked: 'failed',
  offline: 'offline',
  discarded: 'failed',
};

/**
 * The device's latest results under the current one: card, holder, outcome and the time of the tap to
 * the second, each opening its result again; a play whose outcome is still open stays marked until it
 * is resolved. Two riders in quick succession both stay in sight.
 */
export const RecentResults = memo(function RecentResults({
  source,
  shownId,
  onOpen,
}: {
  /** The latest plays, and the way to hear when they change (the list alone is drawn again). */
  source: { readonly recent: readonly PlayRecord[]; subscribeRecent(listener: () => void): () => void };
  /** The play whose result is on screen. */
  shownId: string | null;
  onOpen: (playId: string) => void;
}) {
  const theme = useTheme();
  const subscribe = useCallback((changed: () => void) => source.subscribeRecent(changed), [source]);
  const plays = useSyncExternalStore(subscribe, () => source.recent);
  if (plays.length === 0) return null;
  const line = theme.palette.mode === 'dark' ? '#5A5A5A' : '#BDBDBD';
  return (
    <section
      aria-labelledby="recent-results-heading"
      data-testid="recent-results"
      style={{ padding: '0 5px 8px' }}
    >
      <div style={{ padding: '8px 4px 4px' }}>
        <TrelvoText
          style="subtitle"
          text={tr(RECENT_RESULTS_HEADING)}
          id="recent-results-heading"
          role="heading"
          aria-level={2}
          customStyle={{ fontWeight: 700 }}
        />
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {plays.map((play) => {
          const open = isOpenQuestion(play);
          const word = tr(WORDS[play.state]);
          return (
            <li key={play.id} style={{ borderTop: `1px solid ${line}` }}>
              <ButtonBase
                onClick={() => onOpen(play.id)}
                data-testid="recent-result"
                data-result={KINDS[play.state]}
                data-card={play.cardNo}
                data-open={open ? 'true' : undefined}
                aria-current={play.id === shownId ? 'true' : undefined}
                aria-label={`${timeOfDayText(play.at)} ${play.cardNo} ${play.customerName ?? ''} ${word}`}
                sx={{
                  width: '100%',
                  minHeight: 56,
                  display: 'flex',
                  alignItems: 'center',
                  gap: '10px',
                  padding: '6px 8px',
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  borderLeft: `8px solid ${MARKS[play.state]}`,
                  backgroundColor: open ? `${TrelvoConstantColor.amber}33` : undefined,
                }}
              >
                {/* Two lines: the outcome and the time, then the card and its holder; each a unit of its
                own, so that a long card number never breaks inside. */}
                <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, gap: 2 }}>
                  <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
                    <TrelvoText
                      style="subtitle"
                      text={word}
                      customStyle={{ fontWeight: 700 }}
                      data-testid="recent-result-outcome"
                    />
                    <div style={{ flexShrink: 0, fontVariantNumeric: 'tabular-nums' }}>
                      <TrelvoText style="subtitle" text={timeOfDayText(play.at)} />
                    </div>
                  </div>
                  <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12 }}>
                    <TrelvoText style="subtitle" text={play.cardNo} />
                    {play.customerName && <TrelvoText style="bodyMed1" text={play.customerName} />}
                  </div>
                </div>
              </ButtonBase>
            </li>
          );
        })}
      </ul>
    </section>
  );
});
