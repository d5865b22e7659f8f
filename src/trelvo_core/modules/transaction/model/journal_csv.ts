import { formatISO } from 'date-fns';
import type { PlayRecord } from './play_record';
import { shiftOutcome, type ShiftOutcome } from './shift_figures';

/** The columns of the journal's export, one row a game play. */
export const JOURNAL_CSV_HEADER = [
  'tapped_at',
  'card',
  'ride_id',
  'ride',
  'game',
  'operator',
  'outcome',
  'reason',
  'amount',
  'vip_price',
  'accepted_offline',
  'idempotency_key',
  'account_id',
  'booked_play_id',
  'ended_at',
  'resolved_by_way_of',
  'resolved_as',
  'resolved_at',
  'resolved_by',
] as const;

/** The outcome column's words. */
export const CSV_OUTCOME_WORDS: Record<ShiftOutcome, string> = {
  booked: 'booked',
  refused: 'refused',
  notBooked: 'not booked',
  notConfirmed: 'not confirmed',
  waiting: 'waiting to be sent',
  discarded: 'discarded',
};

/** How an open outcome came to an end, in words. */
const RESOLUTION_WORDS: Record<NonNullable<PlayRecord['resolution']>['how'], string> = {
  sentAgain: 'sent again',
  playedAgain: 'played again',
  recorded: 'recorded from the history',
};

const RESOLVED_AS_WORDS = { booked: 'booked', refused: 'refused', notBooked: 'not booked' } as const;

/** A time of the device's clock as ISO text in the device's time zone (2027-01-04T12:01:07+01:00). */
export const isoTime = (ms: number | null): string | null => (ms === null ? null : formatISO(new Date(ms)));

/** One row of the export: what the journal keeps of the play (it holds no password or token). */
export function journalCsvRow(play: PlayRecord): (string | number | boolean | null)[] {
  const outcome = shiftOutcome(play);
  const resolution = play.resolution;
  return [
    isoTime(play.at),
    play.cardNo,
    play.machineId,
    play.machineName,
    play.gameName,
    play.operatorId,
    CSV_OUTCOME_WORDS[outcome],
    // The server's reason, or what is known of a play that was not confirmed or not sent; a play
    // waiting to be sent has the last send's failure.
    outcome === 'booked' ? null : outcome === 'waiting' ? play.lastError : play.message,
    play.amount,
    play.vip,
    play.acceptedOffline,
    play.playKey,
    play.accountId,
    play.bookedPlayId,
    isoTime(play.endedAt),
    resolution ? RESOLUTION_WORDS[resolution.how] : null,
    resolution?.state ? RESOLVED_AS_WORDS[resolution.state] : null,
    isoTime(resolution?.at ?? null),
    resolution?.by ?? null,
  ];
}
