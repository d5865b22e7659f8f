import type { PlayRecord } from './play_record';

/** The chart's step: plays per quarter of an hour of the device's clock. */
export const QUARTER_HOUR_MS = 15 * 60 * 1000;
/** The chart shows at most the last day of a longer shift. */
export const CHART_SPAN_MS = 24 * 60 * 60 * 1000;
/** What a refusal without a reason of the server's is counted under. */
export const NO_REASON_TEXT = 'No reason given';

/**
 * Where a play of the shift stands, as the shift counts it: booked, refused by the server, not booked
 * (never sent: the look-up failed, or refused offline by a limit), not confirmed (its outcome was
 * unknown and was not learned since), accepted offline and still waiting to be sent, or discarded unsent.
 */
export type ShiftOutcome = 'booked' | 'refused' | 'notBooked' | 'notConfirmed' | 'waiting' | 'discarded';

export const SHIFT_OUTCOMES: readonly ShiftOutcome[] = [
  'booked',
  'refused',
  'notBooked',
  'notConfirmed',
  'waiting',
  'discarded',
];

/** Where the play stands for the shift. */
export function shiftOutcome(play: PlayRecord): ShiftOutcome {
  // Accepted on the device and not sent with a definite answer yet (a send that met no answer included).
  if (play.acceptedOffline && play.queued) return 'waiting';
  switch (play.state) {
    case 'booked':
      return 'booked';
    case 'refused':
      return 'refused';
    case 'notBooked':
      return 'notBooked';
    case 'sending':
    case 'unknown':
      return 'notConfirmed';
    case 'offline':
      return 'waiting';
    case 'discarded':
      return 'discarded';
  }
}

/** The three parts of the chart's bars: booked, not booked, and still open (not confirmed, waiting). */
export type ChartPart = 'booked' | 'notBooked' | 'open';

export const CHART_PART_OF: Record<ShiftOutcome, ChartPart> = {
  booked: 'booked',
  refused: 'notBooked',
  notBooked: 'notBooked',
  discarded: 'notBooked',
  notConfirmed: 'open',
  waiting: 'open',
};

/** How many plays ended each way, and what the booked ones took. */
export interface OutcomeCounts {
  plays: number;
  booked: number;
  /** What the booked plays took as their answers said, in cents. */
  amountCents: number;
  /** Booked plays whose amount is not known (one recorded from the card's history, ...). */
  bookedWithoutAmount: number;
  refused: number;
  notBooked: number;
  notConfirmed: number;
  waiting: number;
  discarded: number;
}

export interface RideFigures {
  machineId: number;
  name: string;
  counts: OutcomeCounts;
}

export interface ReasonCount {
  reason: string;
  count: number;
}

/** One bar of the chart: the plays tapped in the quarter of an hour that starts at `start`. */
export interface QuarterFigures {
  start: number;
  booked: number;
  notBooked: number;
  open: number;
}

/** The figures of a shift: its plays counted, by reason of refusal, by ride and by quarter hour. */
export interface ShiftFigures {
  from: number;
  to: number;
  total: OutcomeCounts;
  /** The server's reasons of the refusals, the most frequent first. */
  refusedByReason: ReasonCount[];
  /** Each ride that plays were tapped on, by name. */
  rides: RideFigures[];
  /** The quarters of the chart, from the one the shift (or its last day) starts in to its end. */
  quarters: QuarterFigures[];
  /** The plays whose outcome an operator recorded from the card's history, the latest record first. */
  recorded: PlayRecord[];
}

export function emptyCounts(): OutcomeCounts {
  return {
    plays: 0,
    booked: 0,
    amountCents: 0,
    bookedWithoutAmount: 0,
    refused: 0,
    notBooked: 0,
    notConfirmed: 0,
    waiting: 0,
    discarded: 0,
  };
}

function count(counts: OutcomeCounts, play: PlayRecord, outcome: ShiftOutcome): void {
  counts.plays++;
  counts[outcome]++;
  if (outcome !== 'booked') return;
  if (play.amount === null) counts.bookedWithoutAmount++;
  else counts.amountCents += Math.round(play.amount * 100);
}

/** The start of the quarter of an hour of the device's clock that `ms` falls in. */
export function quarterStart(ms: number): number {
  const date = new Date(ms);
  date.setMinutes(Math.floor(date.getMinutes() / 15) * 15, 0, 0);
  return date.getTime();
}

/**
 * Counts the plays of a shift one at a time, so that its reader can hand them over a page at a time
 * and let the page draw in between: `add` each play tapped in [`from`, `to`), then `figures`.
 */
export class ShiftTally {
  private readonly total = emptyCounts();
  private readonly reasons = new Map<string, number>();
  private readonly rides = new Map<number, RideFigures>();
  private readonly chartFrom: number;
  private readonly quarters: QuarterFigures[] = [];
  private readonly recorded: PlayRecord[] = [];

  constructor(
    readonly from: number,
    readonly to: number,
  ) {
    this.chartFrom = quarterStart(Math.max(from, to - CHART_SPAN_MS));
    // Quarter by quarter on the clock: an hour changed for summer time is still four bars.
    for (let start = this.chartFrom; start < to; start = quarterStart(start + QUARTER_HOUR_MS)) {
      this.quarters.push({ start, booked: 0, notBooked: 0, open: 0 });
    }
  }

  add(play: PlayRecord): void {
    if (play.at < this.from || play.at >= this.to) return;
    const outcome = shiftOutcome(play);
    count(this.total, play, outcome);
    let ride = this.rides.get(play.machineId);
    if (!ride) {
      ride = {
        machineId: play.machineId,
        name: play.machineName ?? `#${play.machineId}`,
        counts: emptyCounts(),
      };
      this.rides.set(play.machineId, ride);
    }
    count(ride.counts, play, outcome);
    if (outcome === 'refused') {
      const reason = play.message?.trim() || NO_REASON_TEXT;
      this.reasons.set(reason, (this.reasons.get(reason) ?? 0) + 1);
    }
    if (play.resolution?.how === 'recorded') this.recorded.push(play);
    const quarter = this.quarterOf(play.at);
    if (quarter) quarter[CHART_PART_OF[outcome]]++;
  }

  private quarterOf(at: number): QuarterFigures | undefined {
    if (at < this.chartFrom) return undefined;
    // Close to its place by the arithmetic; the clock's quarters decide where a summer-time hour is.
    let index = Math.min(this.quarters.length - 1, Math.floor((at - this.chartFrom) / QUARTER_HOUR_MS));
    while (index > 0 && this.quarters[index].start > at) index--;
    while (index + 1 < this.quarters.length && this.quarters[index + 1].start <= at) index++;
    return this.quarters[index];
  }

  figures(): ShiftFigures {
    return {
      from: this.from,
      to: this.to,
      total: { ...this.total },
      refusedByReason: [...this.reasons]
        .map(([reason, n]) => ({ reason, count: n }))
        .sort((a, b) => b.count - a.count || a.reason.localeCompare(b.reason)),
      rides: [...this.rides.values()]
        .map((ride) => ({ ...ride, counts: { ...ride.counts } }))
        .sort((a, b) => a.name.localeCompare(b.name) || a.machineId - b.machineId),
      quarters: this.quarters.map((quarter) => ({ ...quarter })),
      recorded: [...this.recorded].sort((a, b) => (b.resolution?.at ?? 0) - (a.resolution?.at ?? 0)),
    };
  }
}
