import { BALANCE_ROWS } from '../../src/app/orvella/provider/view_model/info_preview_view_model';
import { AMOUNT_WITH_CURRENCY_SYMBOL } from '../../src/trelvo_core/modules/corvane_defaults_configuration/provider/amount_format';
import { GAME_PLAY_IDEMPOTENCY_KEY } from '../../src/trelvo_core/modules/transaction/provider/idempotency_key_policy';

/** A system default of the site that the reader reads, and what its values do. */
export interface SystemDefault {
  readonly name: string;
  /** What it does, for a person who runs the server. */
  readonly effect: string;
}

/** The balances that one show-on-card default shows, in the order a card shows them. */
function balanceDefaults(): SystemDefault[] {
  const labels = new Map<string, string[]>();
  for (const row of BALANCE_ROWS) labels.set(row.setting, [...(labels.get(row.setting) ?? []), row.label]);
  return [...labels].map(([name, shown]) => ({
    name,
    effect: `"Y" shows ${shown.join(', ')} among a card's balances; anything else, or none, hides it`,
  }));
}

/** Every system default the reader reads (a new one goes here and into the server contract document). */
export const SYSTEM_DEFAULTS: readonly SystemDefault[] = [
  ...balanceDefaults(),
  {
    name: AMOUNT_WITH_CURRENCY_SYMBOL,
    effect: 'the decimal pattern of amounts (prices, "Charged …"), such as $#,##0.00; none: the plain number',
  },
  {
    name: GAME_PLAY_IDEMPOTENCY_KEY,
    effect:
      '"N": plays go without an Idempotency-Key; "Y": the server honours keys, and the reader sends a ' +
      'play whose outcome is unknown once more by itself, with its key; anything else, or none: keys are ' +
      'sent, never a play by itself',
  },
];
