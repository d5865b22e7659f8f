import { BarChart } from '@mui/x-charts/BarChart';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import type { QuarterFigures } from '@core/modules/transaction/model/shift_figures';
import { TrelvoConstantColor } from '@core/utils/color';
import { useMediaQuery } from '@core/utils/sizing/media_query';

export interface ShiftChartProps {
  quarters: readonly QuarterFigures[];
}

/** The chart's three parts, stacked in each bar: their label and colour (the same as the results'). */
const PARTS = [
  { key: 'booked', label: 'Booked', color: TrelvoConstantColor.green },
  { key: 'notBooked', label: 'Not booked', color: TrelvoConstantColor.red },
  { key: 'open', label: 'Not confirmed or waiting', color: TrelvoConstantColor.amber },
] as const;

/** The least size of the chart's texts, read at arm's length on a handheld. */
const TICK_PX = 16;

/** Every how many quarters a time is written under the bars: an hour, or more where bars are narrow. */
export function labelEvery(quarters: number, widthPx: number): number {
  const room = widthPx / Math.max(1, quarters);
  // A label "06:00" at the tick size takes about 3 ems; steps of whole hours.
  const needed = Math.ceil((3.2 * TICK_PX) / Math.max(1, room));
  return Math.max(4, Math.ceil(needed / 4) * 4);
}

/** Whether the quarter "HH:mm" starts a full hour that is a multiple of `hours`. */
export function onTheHour(label: string, hours: number): boolean {
  const [hour, minute] = label.split(':').map(Number);
  return minute === 0 && hour % hours === 0;
}

/** The least number of quarters the chart shows, the last of them the shift's latest. */
export const LEAST_QUARTERS = 8;

/**
 * The quarters to draw: from the first with a play (a day's empty morning is left out), but at least
 * the last `LEAST_QUARTERS`.
 */
export function shownQuarters(quarters: readonly QuarterFigures[]): readonly QuarterFigures[] {
  const first = quarters.findIndex((q) => q.booked + q.notBooked + q.open > 0);
  const start = Math.max(0, Math.min(first < 0 ? quarters.length : first, quarters.length - LEAST_QUARTERS));
  return quarters.slice(start);
}

/**
 * The plays of the shift per quarter of an hour, booked, not booked and still open stacked in each
 * bar, with ticks and labels large enough to read from a step away; a line under it says the same in
 * words for assistive technology.
 */
/**
 * The width of the element, as its resize observer tells it after each layout (null until the first):
 * the chart is given its size, so that it does not measure its box itself while it draws.
 */
function useBoxWidth(): [React.RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(Math.floor(element.clientWidth));
      return;
    }
    const observer = new ResizeObserver(([entry]) => setWidth(Math.floor(entry.contentRect.width)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export function ShiftChart({ quarters: all }: ShiftChartProps) {
  const quarters = useMemo(() => shownQuarters(all), [all]);
  const [box, boxWidth] = useBoxWidth();
  const theme = useTheme();
  const { width, height, textScaleFactor } = useMediaQuery();
  const text = theme.palette.mode === 'dark' ? '#FFFFFF' : '#000000';
  const tickPx = Math.max(TICK_PX, Math.round(18 * textScaleFactor));
  const chartHeight = Math.round(Math.min(420, Math.max(240, height * 0.34)));
  const plotWidth = Math.min(width, 1280) * (width >= 960 && width > height ? 0.55 : 0.9);
  const every = labelEvery(quarters.length, plotWidth);
  const labels = useMemo(
    () => quarters.map((quarter) => format(new Date(quarter.start), 'HH:mm')),
    [quarters],
  );
  const total = quarters.reduce((sum, q) => sum + q.booked + q.notBooked + q.open, 0);
  const busiest = quarters.reduce<QuarterFigures | null>((top, q) => {
    const n = q.booked + q.notBooked + q.open;
    return top === null || n > top.booked + top.notBooked + top.open ? q : top;
  }, null);
  const summary =
    busiest === null || total === 0
      ? tr('No game plays yet.')
      : `${total} ${tr('game plays')}; ${tr('the busiest quarter hour began at')} ${format(new Date(busiest.start), 'HH:mm')}.`;
  return (
    <figure style={{ margin: 0 }} data-testid="shift-chart">
      <div
        role="img"
        aria-label={`${tr('Game plays per 15 minutes')}: ${summary}`}
        ref={box}
        style={{ minHeight: chartHeight }}
      >
        {boxWidth !== null && boxWidth > 0 && (
          <BarChart
            width={boxWidth}
            height={chartHeight}
            skipAnimation
            series={PARTS.map((part) => ({
              id: part.key,
              label: tr(part.label),
              color: part.color,
              stack: 'plays',
              data: quarters.map((quarter) => quarter[part.key]),
            }))}
            xAxis={[
              {
                scaleType: 'band',
                data: labels,
                // A tick at every full hour (or every few where the bars are narrow), each with its time.
                tickInterval: (value: string) => onTheHour(value, every / 4),
                tickLabelInterval: () => true,
                tickLabelStyle: { fontSize: tickPx, fill: text },
                height: tickPx * 2,
              },
            ]}
            yAxis={[
              {
                tickLabelStyle: { fontSize: tickPx, fill: text },
                tickMinStep: 1,
                width: tickPx * 3,
              },
            ]}
            slotProps={{
              legend: {
                sx: {
                  fontSize: tickPx,
                  color: text,
                  '& .MuiChartsLegend-mark': { width: tickPx, height: tickPx },
                },
              },
            }}
            sx={{
              '& .MuiChartsAxis-line, & .MuiChartsAxis-tick': { stroke: text },
            }}
          />
        )}
      </div>
      <figcaption
        style={{ fontSize: tickPx, color: text, padding: '0 4px' }}
        data-testid="shift-chart-summary"
      >
        {summary}
      </figcaption>
    </figure>
  );
}
