import type { ReactNode } from 'react';
import { dateTimeLines } from '@core/utils/helper/date_time';
import { valueText } from '@core/utils/helper/value_text';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoText } from '@core/widgets/elements/text';

/** The text scale of the history tables' cells. */
export const HISTORY_CELL_SCALE = 0.7;
/**
 * The text scale of the history tables' headings: one step above the cells (15 px over 12.6 px where
 * the design's sizes hold), not twice their size; on a narrow screen both meet the body text floor.
 */
export const HISTORY_HEADING_SCALE = 0.6;

/**
 * The area of a history table: a vertical scroll holding a horizontal one, the table `idealWidth` wide
 * (ideal width units), as wide as the screen where that is less, and at least three quarters of the
 * screen's height high.
 */
export function HistoryTableArea({ idealWidth, children }: { idealWidth: number; children: ReactNode }) {
  const { mapToIdealWidth } = useSizing();
  const { height } = useMediaQuery();
  return (
    <div data-history-table-area="" style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      <div style={{ overflowX: 'auto' }}>
        <div style={{ width: mapToIdealWidth(idealWidth), minWidth: '100%', minHeight: height * 0.75 }}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** The date column's cell: the date over the time, aligned to the start; both empty without a date. */
export function DateTimeCell({ text, timeScale }: { text: string | null; timeScale: number }) {
  const { mapToIdealHeight } = useSizing();
  const lines = dateTimeLines(text);
  return (
    <div
      data-date-cell=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}
    >
      <TrelvoText style="bodyReg1" text={lines.date} textAlign="start" textScaleFactor={HISTORY_CELL_SCALE} />
      <div style={{ height: mapToIdealHeight(4) }} />
      <TrelvoText style="bodyReg2" text={lines.time} textAlign="start" textScaleFactor={timeScale} />
    </div>
  );
}

/** A value cell: the value's default text form, or `absent` when there is none. */
export function ValueCell({ value, absent = '' }: { value: unknown; absent?: string }) {
  return (
    <TrelvoText style="bodyReg1" text={valueText(value, { absent })} textScaleFactor={HISTORY_CELL_SCALE} />
  );
}
