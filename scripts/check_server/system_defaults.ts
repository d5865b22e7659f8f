import { BALANCE_ROWS } from '../../src/app/orvella/provider/view_model/info_preview_view_model';
import { AMOUNT_WITH_CURRENCY_SYMBOL } from '../../src/trelvo_core/modules/corvane_defaults_configuration/provider/amount_format';
import { BUSINESS_DAY_START_TIME } from '../../src/trelvo_core/modules/corvane_defaults_configuration/provider/business_day';
import { GAME_PLAY_IDEMPOTENCY_KEY } from '../../src/trelvo_core/modules/transaction/provider/idempotency_key_policy';
import {
  DEFAULT_MAX_HOURS,
  DEFAULT_PLAYS_PER_CARD,
  DEFAULT_QUEUE_LIMIT,
  OFFLINE_GAME_PLAYS,
  OFFLINE_MAX_HOURS,
  OFFLINE_PLAYS_PER_CARD,
  OFFLINE_QUEUE_LIMIT,
} from '../../src/trelvo_core/modules/transaction/provider/offline_policy';

/** A system default of the site that the reader reads, and what its values do. */
export interface SystemDefault {
  readonly name: string;
  /** What it does, for a person who runs the server. */
  readonly effect: string;
}

/** "A", "A and B", "A, B and C". */
function listed(names: readonly string[]): string {
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1) ?? ''}`;
}

/** The balances that one show-on-card default shows, in the order a card shows them. */
function balanceDefaults(): SystemDefault[] {
  const labels = new Map<string, string[]>();
  for (const row of BALANCE_ROWS) labels.set(row.setting, [...(labels.get(row.setting) ?? []), row.label]);
  return [...labels].map(([name, shown]) => ({
    name,
    effect: `\`Y\`: a card's balances show ${listed(shown)}; anything else or none: they do not`,
  }));
}

/** Every system default the reader reads (a new one goes here; the server contract document shows them). */
export const SYSTEM_DEFAULTS: readonly SystemDefault[] = [
  ...balanceDefaults(),
  {
    name: AMOUNT_WITH_CURRENCY_SYMBOL,
    effect:
      'the decimal pattern of amounts (the prices, "Charged …"), such as `$#,##0.00` (`#`, `0`, `,`, `.` ' +
      'and literal text); none: the plain number',
  },
  {
    name: BUSINESS_DAY_START_TIME,
    effect:
      'the time of day a business day starts, `6` or `06:30`: a manager\'s "This shift" counts a day from ' +
      'it; none or anything else: midnight',
  },
  {
    name: GAME_PLAY_IDEMPOTENCY_KEY,
    effect:
      '`N`: plays go without an `Idempotency-Key`; `Y`: the venue states that its server honours keys ' +
      '(see below), and the reader sends a play whose outcome is unknown once more by itself, with its ' +
      'key; anything else or none: plays carry keys, and the reader sends none again by itself',
  },
  {
    name: OFFLINE_GAME_PLAYS,
    effect:
      '`Y`: while the server cannot be reached, taps are accepted on the device and sent later, each with ' +
      'its own key (only where `GAME_PLAY_IDEMPOTENCY_KEY` is `Y` and the server takes the header; see ' +
      '"Offline acceptance"); anything else or none: a tap without the server is "Not booked"',
  },
  {
    name: OFFLINE_PLAYS_PER_CARD,
    effect: `plays of one card that may wait on a device, a whole number above 0 (default ${DEFAULT_PLAYS_PER_CARD})`,
  },
  {
    name: OFFLINE_QUEUE_LIMIT,
    effect: `plays that may wait on one device, a whole number above 0 (default ${DEFAULT_QUEUE_LIMIT})`,
  },
  {
    name: OFFLINE_MAX_HOURS,
    effect:
      `hours after its tap that a waiting play is still sent by itself; an older one waits for a manager ` +
      `(default ${DEFAULT_MAX_HOURS})`,
  },
];
