import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { formatToCurrencySymbol } from '@core/modules/corvane_defaults_configuration/provider/amount_format';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { READER_CLOSED_TEXT } from '@core/modules/transaction/model/game_play_answer';
import type { PlayRecord } from '@core/modules/transaction/model/play_record';
import type {
  OutcomeCounts,
  QuarterFigures,
  ReasonCount,
  RideFigures,
} from '@core/modules/transaction/model/shift_figures';
import { TrelvoConstantColor } from '@core/utils/color';
import { timeOfDayText } from '@core/utils/helper/date_time';
import { TrelvoIcons } from '@core/utils/icons/icons';
import { EdgeInsets } from '@core/utils/padding';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { TrelvoFlatButton } from '@core/widgets/buttons/flat_button';
import { TrelvoOutlineButton } from '@core/widgets/buttons/outline_button';
import { TrelvoText } from '@core/widgets/elements/text';
import { WaitingLoader } from '@core/widgets/elements/waiting_note';
import { TrelvoDropdownField } from '@core/widgets/input_fields/dropdown_field';
import { TrelvoAppBar } from '@core/widgets/layout/appbar';
import { TrelvoScaffold } from '@core/widgets/layout/scaffold';
import { LoadableSection } from '@core/widgets/trelvo_widget/loadable_section';
import { useSystemBack } from '@app/common/system_back';
import { ShiftViewModel } from '../view_model/shift_view_model';
import type { ShiftChartProps } from './shift_chart';

export const THIS_SHIFT_TITLE = 'This shift';
/** From this width on, where the window is wider than tall, the screen stands in two columns. */
export const TWO_COLUMNS_MIN_WIDTH = 960;

/** Each figure of the shift: its label, its mark and how it reads from the counts. */
const FIGURES: {
  key: string;
  label: string;
  mark: string;
  value: (counts: OutcomeCounts) => string;
}[] = [
  { key: 'booked', label: 'Riders booked', mark: TrelvoConstantColor.green, value: (c) => String(c.booked) },
  {
    key: 'amount',
    label: 'Amount taken',
    mark: TrelvoConstantColor.green,
    value: (c) => formatToCurrencySymbol(c.amountCents / 100),
  },
  { key: 'refused', label: 'Refused', mark: TrelvoConstantColor.red, value: (c) => String(c.refused) },
  { key: 'notBooked', label: 'Not booked', mark: TrelvoConstantColor.red, value: (c) => String(c.notBooked) },
  {
    key: 'notConfirmed',
    label: 'Not confirmed',
    mark: TrelvoConstantColor.amber,
    value: (c) => String(c.notConfirmed),
  },
  {
    key: 'waiting',
    label: 'Accepted offline, waiting',
    mark: TrelvoConstantColor.offlineBlue,
    value: (c) => String(c.waiting),
  },
];

/** The columns of the table of rides: what each counts. */
const RIDE_COLUMNS: { label: string; value: (counts: OutcomeCounts) => string }[] = [
  { label: 'Booked', value: (c) => String(c.booked) },
  { label: 'Amount', value: (c) => formatToCurrencySymbol(c.amountCents / 100) },
  { label: 'Refused', value: (c) => String(c.refused) },
  { label: 'Not booked', value: (c) => String(c.notBooked) },
  { label: 'Not confirmed', value: (c) => String(c.notConfirmed) },
  { label: 'Waiting', value: (c) => String(c.waiting) },
];

/** The text colour of the page in the theme. */
function usePageText(): { text: string; line: string; muted: string } {
  const dark = useTheme().palette.mode === 'dark';
  return dark
    ? { text: '#FFFFFF', line: '#5A5A5A', muted: '#BDBDBD' }
    : { text: '#000000', line: '#BDBDBD', muted: TrelvoConstantColor.inactiveTextColor };
}

function SectionHeading({ id, text }: { id: string; text: string }) {
  return (
    <div style={{ padding: '14px 4px 6px' }}>
      <TrelvoText
        style="custom"
        text={text}
        id={id}
        role="heading"
        aria-level={2}
        customStyle={{ fontSize: 30, fontWeight: 700 }}
      />
    </div>
  );
}

function Section({ id, heading, children }: { id: string; heading: string; children: ReactNode }) {
  return (
    <section aria-labelledby={id} data-shift-section={id} style={{ minWidth: 0 }}>
      <SectionHeading id={id} text={heading} />
      {children}
    </section>
  );
}

/** A figure's size before the screen's scale; it gives way only where its tile is too narrow for it. */
const FIGURE_PX = 60;
/** The width of a bold digit, in ems: a figure's text fits its tile's width at this many ems a character. */
const FIGURE_EM_PER_CHARACTER = 0.64;

/**
 * The figure's size: its design size on the screen's scale, and never wider than its tile (`cqw`: a
 * hundredth of the tile's width), so that "$1,234.00" stays on one line in a phone's narrow tile.
 */
export function figureFontSize(text: string, scale: number): string {
  const fit = 92 / (Math.max(1, text.length) * FIGURE_EM_PER_CHARACTER);
  return `min(${Math.round(FIGURE_PX * scale)}px, ${fit.toFixed(1)}cqw)`;
}

/** The shift's figures, each large enough to read at arm's length. */
function FigureTiles({ counts, columns }: { counts: OutcomeCounts; columns: number }) {
  const colors = usePageText();
  const { textScaleFactor } = useMediaQuery();
  return (
    <ul
      data-testid="shift-figures"
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: 8,
      }}
    >
      {FIGURES.map((figure) => {
        const value = figure.value(counts);
        return (
          <li
            key={figure.key}
            data-figure={figure.key}
            style={{
              border: `1px solid ${colors.line}`,
              borderLeftWidth: 8,
              borderLeftColor: figure.mark,
              borderRadius: 6,
              padding: '6px 10px',
              minWidth: 0,
              containerType: 'inline-size',
            }}
          >
            <TrelvoText
              style="custom"
              text={tr(figure.label)}
              customStyle={{ fontSize: 24, fontWeight: 700 }}
            />
            <span
              data-testid={`shift-figure-${figure.key}`}
              style={{
                display: 'block',
                whiteSpace: 'nowrap',
                fontSize: figureFontSize(value, textScaleFactor),
                fontWeight: 700,
                lineHeight: 1.15,
                color: colors.text,
              }}
            >
              {value}
            </span>
            {figure.key === 'amount' && counts.bookedWithoutAmount > 0 && (
              <TrelvoText
                style="bodyReg2"
                data-testid="shift-amount-unknown"
                text={`${tr('and')} ${counts.bookedWithoutAmount} ${tr(
                  counts.bookedWithoutAmount === 1
                    ? 'booked play of no known amount'
                    : 'booked plays of no known amount',
                )}`}
              />
            )}
          </li>
        );
      })}
    </ul>
  );
}

function Reasons({ reasons }: { reasons: readonly ReasonCount[] }) {
  const colors = usePageText();
  if (reasons.length === 0)
    return (
      <TrelvoText style="bodyReg1" text={tr('No game play was refused.')} customStyle={{ fontSize: 24 }} />
    );
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} data-testid="shift-reasons">
      {reasons.map((reason) => (
        <li
          key={reason.reason}
          data-reason={reason.reason}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: 12,
            padding: '8px 4px',
            borderTop: `1px solid ${colors.line}`,
          }}
        >
          <TrelvoText style="custom" text={reason.reason} customStyle={{ fontSize: 24 }} />
          <TrelvoText
            style="custom"
            text={String(reason.count)}
            data-testid="shift-reason-count"
            customStyle={{ fontSize: 30, fontWeight: 700 }}
          />
        </li>
      ))}
    </ul>
  );
}

/** From this width on the rides are a table; below it each ride is a block of its own. */
const RIDE_TABLE_MIN_WIDTH = 600;

/** On a handheld: each ride's name, then its figures two by two, as large as the table's. */
function RideBlocks({ rides }: { rides: readonly RideFigures[] }) {
  const colors = usePageText();
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} data-testid="shift-rides">
      {rides.map((ride) => (
        <li
          key={ride.machineId}
          data-ride={ride.name}
          style={{ padding: '8px 4px', borderTop: `1px solid ${colors.line}` }}
        >
          <TrelvoText
            style="custom"
            text={ride.name}
            role="heading"
            aria-level={3}
            customStyle={{ fontSize: 26, fontWeight: 700 }}
          />
          <dl
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
              columnGap: 12,
              rowGap: 2,
              margin: '4px 0 0',
            }}
          >
            {RIDE_COLUMNS.map((column) => (
              <div
                key={column.label}
                style={{ display: 'flex', justifyContent: 'space-between', gap: 8, minWidth: 0 }}
              >
                <dt style={{ margin: 0 }}>
                  <TrelvoText style="custom" text={tr(column.label)} customStyle={{ fontSize: 22 }} />
                </dt>
                <dd style={{ margin: 0 }}>
                  <TrelvoText
                    style="custom"
                    text={column.value(ride.counts)}
                    customStyle={{ fontSize: 24, fontWeight: 700 }}
                  />
                </dd>
              </div>
            ))}
          </dl>
        </li>
      ))}
    </ul>
  );
}

/** The figures of each ride, a row a ride. */
function RidesTable({ rides }: { rides: readonly RideFigures[] }) {
  const colors = usePageText();
  if (rides.length === 0) return null;
  const cell: CSSProperties = {
    padding: '8px 10px',
    borderTop: `1px solid ${colors.line}`,
    textAlign: 'right',
    whiteSpace: 'nowrap',
    fontSize: 'max(16px, calc(22px * var(--trelvo-text-scale, 1)))',
  };
  return (
    <div style={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label={tr('Game plays by ride')}>
      <table
        data-testid="shift-rides"
        style={{ borderCollapse: 'collapse', width: '100%', color: colors.text }}
      >
        <thead>
          <tr>
            <th scope="col" style={{ ...cell, textAlign: 'left' }}>
              {tr('Ride')}
            </th>
            {RIDE_COLUMNS.map((column) => (
              <th key={column.label} scope="col" style={cell}>
                {tr(column.label)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rides.map((ride) => (
            <tr key={ride.machineId} data-ride={ride.name}>
              <th scope="row" style={{ ...cell, textAlign: 'left', fontWeight: 700 }}>
                {ride.name}
              </th>
              {RIDE_COLUMNS.map((column) => (
                <td key={column.label} style={cell}>
                  {column.value(ride.counts)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** One play whose outcome is open: what it was, and the ways to answer it. */
function OpenQuestion({
  play,
  busy,
  onGamePlay,
  onRecord,
}: {
  play: PlayRecord;
  busy: boolean;
  onGamePlay: () => void;
  onRecord: (outcome: 'booked' | 'notBooked') => void;
}) {
  const colors = usePageText();
  const facts = [
    `${tr('Card')} ${play.cardNo}`,
    `${play.machineName ?? ''} ${timeOfDayText(play.at)}`.trim(),
    `${tr('Operator')} ${play.operatorId ?? '--'}`,
  ];
  return (
    <li
      data-testid="open-question"
      data-card={play.cardNo}
      style={{
        borderLeft: `8px solid ${TrelvoConstantColor.amber}`,
        border: `1px solid ${colors.line}`,
        borderLeftWidth: 8,
        borderLeftColor: TrelvoConstantColor.amber,
        borderRadius: 6,
        padding: '8px 10px',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 18, rowGap: 2 }}>
        {facts.map((fact, index) => (
          <TrelvoText
            key={fact}
            style="custom"
            text={fact}
            customStyle={{ fontSize: 26, fontWeight: index === 0 ? 700 : undefined }}
          />
        ))}
      </div>
      <TrelvoText
        style="bodyReg1"
        text={play.state === 'sending' ? READER_CLOSED_TEXT : (play.message ?? '')}
        customStyle={{ color: colors.muted }}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <TrelvoOutlineButton onPressed={onGamePlay} data-testid="open-question-game-play">
          {tr('Game Play')}
        </TrelvoOutlineButton>
        <TrelvoFlatButton
          onPressed={busy ? null : () => onRecord('booked')}
          data-testid="open-question-booked"
        >
          {tr('Booked')}
        </TrelvoFlatButton>
        <TrelvoFlatButton
          onPressed={busy ? null : () => onRecord('notBooked')}
          data-testid="open-question-not-booked"
        >
          {tr('Not booked')}
        </TrelvoFlatButton>
      </div>
    </li>
  );
}

function OpenQuestions({ viewModel }: { viewModel: ShiftViewModel }) {
  const plays = viewModel.openQuestions;
  if (plays.length === 0)
    return (
      <TrelvoText
        style="bodyReg1"
        text={tr('No game play is waiting for an answer.')}
        data-testid="no-open-questions"
        customStyle={{ fontSize: 24 }}
      />
    );
  return (
    <>
      <TrelvoText
        style="bodyReg1"
        text={tr(
          'These game plays may have been booked. Open the card’s game plays, then record what they show.',
        )}
      />
      <ul
        data-testid="open-questions"
        style={{
          listStyle: 'none',
          margin: '8px 0 0',
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {plays.map((play) => (
          <OpenQuestion
            key={play.id}
            play={play}
            busy={viewModel.recording.has(play.id)}
            onGamePlay={() => void viewModel.openGamePlays(play)}
            onRecord={(outcome) => void viewModel.record(play, outcome)}
          />
        ))}
      </ul>
    </>
  );
}

/** For a manager: the outcomes that operators recorded from the card's history, and who recorded them. */
function Recorded({ plays }: { plays: readonly PlayRecord[] }) {
  const colors = usePageText();
  if (plays.length === 0)
    return (
      <TrelvoText style="bodyReg1" text={tr('No outcome was recorded.')} customStyle={{ fontSize: 24 }} />
    );
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} data-testid="shift-recorded">
      {plays.map((play) => (
        <li
          key={play.id}
          data-testid="recorded-play"
          data-card={play.cardNo}
          style={{ padding: '8px 4px', borderTop: `1px solid ${colors.line}` }}
        >
          <TrelvoText
            style="custom"
            text={`${tr('Card')} ${play.cardNo} · ${play.machineName ?? ''} ${timeOfDayText(play.at)}: ${
              play.resolution?.state === 'booked' ? tr('booked') : tr('not booked')
            }`}
            customStyle={{ fontSize: 24, fontWeight: 700 }}
          />
          <TrelvoText
            style="bodyReg1"
            data-testid="recorded-by"
            text={`${tr('Recorded by')} ${play.resolution?.by ?? '--'} ${tr('at')} ${
              play.resolution ? timeOfDayText(play.resolution.at) : '--'
            }`}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * The parts of the screen drawn one task after another (0 at first, then 1, 2, … up to `last`): the
 * figures draw at once, and what follows them never holds the main thread long in one piece on a slow
 * device.
 */
function useStage(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    const next = setTimeout(() => setStage(stage + 1), 0);
    return () => clearTimeout(next);
  }, [stage, last]);
  return stage;
}

/** The chart, whose code comes after the figures: the figures never wait for it. */
function ChartArea({ quarters }: { quarters: readonly QuarterFigures[] }) {
  const [chart, setChart] = useState<((props: ShiftChartProps) => ReactNode) | 'failed' | null>(null);
  useEffect(() => {
    let live = true;
    import('./shift_chart').then(
      (module) => live && setChart(() => module.ShiftChart),
      () => live && setChart('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  if (chart === 'failed')
    return <TrelvoText style="bodyReg1" text={tr('The chart could not be loaded.')} role="alert" />;
  if (chart === null) return <WaitingLoader what="Loading the chart" />;
  const Chart = chart;
  return <Chart quarters={quarters} />;
}

/**
 * The parts of the screen: the figures (loaded, with their loader and failure), the open questions
 * (read apart: they show while the figures are counted), and what else the figures tell. In two
 * columns the figures, the chart and the rides stand on the left, the questions and the rest right.
 */
function ShiftBody({ viewModel, wide }: { viewModel: ShiftViewModel; wide: boolean }) {
  const { width } = useMediaQuery();
  const figures = viewModel.figures.data;
  // The figures first, the open questions a task later (they show while the figures are counted), the
  // rides and the rest a task after the figures, the chart a task after them.
  const stage = useStage(figures ? 3 : 1);
  const tiles = (
    <LoadableSection
      stream={viewModel.figures.dataStream}
      onRetry={() => viewModel.count()}
      animate={false}
      frame="padded"
      loader={() => <WaitingLoader what="Counting the game plays" />}
      builder={(counted) => <FigureTiles counts={counted.total} columns={wide || width >= 600 ? 3 : 2} />}
    />
  );
  const questions = stage >= 1 && (
    <Section
      id="shift-questions-heading"
      heading={`${tr('Open questions')} (${viewModel.openQuestions.length})`}
    >
      <OpenQuestions viewModel={viewModel} />
    </Section>
  );
  const chart = figures && stage >= 3 && (
    <Section id="shift-chart-heading" heading={tr('Game plays per 15 minutes')}>
      <ChartArea quarters={figures.quarters} />
    </Section>
  );
  const rides = figures && stage >= 2 && figures.rides.length > 0 && (
    <Section id="shift-rides-heading" heading={tr('By ride')}>
      {width >= RIDE_TABLE_MIN_WIDTH ? (
        <RidesTable rides={figures.rides} />
      ) : (
        <RideBlocks rides={figures.rides} />
      )}
    </Section>
  );
  const rest = figures && stage >= 2 && (
    <>
      <Section id="shift-reasons-heading" heading={tr('Refused, by reason')}>
        <Reasons reasons={figures.refusedByReason} />
      </Section>
      {viewModel.isManager && (
        <Section id="shift-recorded-heading" heading={tr('Recorded from the game plays')}>
          <Recorded plays={figures.recorded} />
        </Section>
      )}
    </>
  );
  if (!wide)
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, paddingBottom: 16 }}>
        {tiles}
        {questions}
        {chart}
        {rides}
        {rest}
      </div>
    );
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: '3fr 2fr',
        gap: 20,
        paddingBottom: 16,
        alignItems: 'start',
      }}
    >
      <div style={{ minWidth: 0 }}>
        {tiles}
        {chart}
      </div>
      <div style={{ minWidth: 0 }}>
        {questions}
        {rest}
      </div>
      {/* The rides across the whole width: every column of the table in sight. */}
      <div style={{ minWidth: 0, gridColumn: '1 / -1' }}>{rides}</div>
    </div>
  );
}

/**
 * "This shift" ("/home/shift"): the figures of the operator's game plays since their sign-in (a
 * manager's: every operator's on the device, the day they choose), a chart of the plays per quarter
 * hour, the figures of each ride, every play whose outcome is open with the ways to answer it, and
 * the export of the shift's plays.
 */
export function ShiftScreen() {
  const viewModel = useViewModel(ShiftViewModel.provider);
  const { width, height } = useMediaQuery();
  const wide = width >= TWO_COLUMNS_MIN_WIDTH && width > height;
  useSystemBack(() => viewModel.goBack());
  return (
    <TrelvoScaffold
      data-screen="shift"
      padding={EdgeInsets.only({ left: 10, top: 6, right: 10, bottom: 0 })}
      appBar={
        <TrelvoAppBar
          leading={
            <IconButton
              aria-label="Back"
              data-testid="shift-back"
              onClick={() => viewModel.goBack()}
              sx={{ color: 'inherit', p: '4px' }}
            >
              {TrelvoIcons.arrowLeft.toIcon({ size: 40, color: 'currentColor' })}
            </IconButton>
          }
          title={<TrelvoText style="h4" text={tr(THIS_SHIFT_TITLE)} customStyle={{ color: '#FFFFFF' }} />}
        />
      }
      body={
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="shift-body">
          <div style={{ padding: '4px 0 8px', display: 'flex', flexDirection: 'column', gap: 6 }}>
            <TrelvoText
              style="custom"
              text={viewModel.heading}
              data-testid="shift-scope"
              customStyle={{ fontSize: 24 }}
            />
            <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 10 }}>
              {viewModel.isManager && (
                <div style={{ flex: '1 1 200px', maxWidth: 360 }}>
                  <TrelvoDropdownField properties={viewModel.dayField} data-testid="shift-day" />
                </div>
              )}
              <div style={{ marginLeft: 'auto' }}>
                <TrelvoOutlineButton
                  onPressed={viewModel.exporting ? null : () => void viewModel.exportCsv()}
                  data-testid="shift-export"
                >
                  {tr('Export CSV')}
                </TrelvoOutlineButton>
              </div>
            </div>
          </div>
          <ShiftBody viewModel={viewModel} wide={wide} />
        </div>
      }
    />
  );
}
