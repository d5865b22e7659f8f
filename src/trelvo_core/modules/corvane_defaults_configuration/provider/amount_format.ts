import {
  type DecimalFormatOptions,
  formatDecimalPattern,
  PLAIN_DECIMAL_PATTERN,
} from '@core/utils/extension/formatter';
import { DefaultConfigProvider } from './default_config_provider';

/** The name of the system default that holds the amount pattern. */
export const AMOUNT_WITH_CURRENCY_SYMBOL = 'AMOUNT_WITH_CURRENCY_SYMBOL';

/**
 * An amount in the site's currency format: the pattern held in the system default
 * "AMOUNT_WITH_CURRENCY_SYMBOL", or the locale's plain decimal pattern when there is none.
 */
export function formatToCurrencySymbol(amount: number, options: DecimalFormatOptions = {}): string {
  const pattern = DefaultConfigProvider.getConfigFor(AMOUNT_WITH_CURRENCY_SYMBOL);
  return formatDecimalPattern(amount, pattern ?? PLAIN_DECIMAL_PATTERN, options);
}
