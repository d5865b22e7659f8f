/*
 * Loads system defaults through the provider from a sandbox and reads them back by name, directly
 * or through the amount formatter. The loading instance is dropped each time, because the values
 * land in a map shared by the whole process. Site 1 and site 2 differ in currency, which shows
 * whose values are in force.
 */
import { describe, expect, it } from 'vitest';
import { answerContainer, operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { formatToCurrencySymbol } from './amount_format';
import { DefaultConfigProvider } from './default_config_provider';

const testbed = sandboxTestbed();

describe('DefaultConfigProvider', () => {
  it('holds the site’s system defaults by name, and null for a name no default has', async () => {
    await new DefaultConfigProvider(operatorContext(testbed.sandbox, { siteId: 2 })).initialize();
    expect(DefaultConfigProvider.getConfigFor('CURRENCY_SYMBOL')).toBe('€');
    expect(DefaultConfigProvider.getConfigFor('SHOW_TIME_ON_CARD')).toBe('Y');
    expect(DefaultConfigProvider.getConfigFor('NO_SUCH_DEFAULT')).toBeNull();
  });

  it('keeps the names loaded earlier that a later list lacks, and skips records without a name', async () => {
    await new DefaultConfigProvider(operatorContext(testbed.sandbox, { siteId: 1 })).initialize();
    // The second load brings one named record and one without a name, which initialize skips.
    answerContainer(testbed.sandbox, 'defaults', [
      { DefaultValueName: 'CURRENCY_SYMBOL', DefaultValue: '£' },
      { DefaultValue: 'x' },
    ]);
    await new DefaultConfigProvider(operatorContext(testbed.sandbox, { siteId: 2 })).initialize();
    expect(DefaultConfigProvider.getConfigFor('CURRENCY_SYMBOL')).toBe('£');
    // The answered list has no AMOUNT_FORMAT, so this value can only come from the load for site
    // 1.
    expect(DefaultConfigProvider.getConfigFor('AMOUNT_FORMAT')).toBe('#,##0.00');
  });

  // The site's pattern fixes two decimals, so 12.5 gains a zero and 1234.567 rounds to 1,234.57.
  it.each([
    { siteId: 1, amount: 12.5, text: '$12.50' },
    { siteId: 1, amount: 1234.567, text: '$1,234.57' },
    { siteId: 2, amount: 3, text: '€3.00' },
  ])('formats $amount in the currency of site $siteId as $text', async ({ siteId, amount, text }) => {
    await new DefaultConfigProvider(operatorContext(testbed.sandbox, { siteId })).initialize();
    expect(formatToCurrencySymbol(amount)).toBe(text);
  });
});
