/*
 * Checks how amounts are written while no system default is loaded.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { formatToCurrencySymbol } from './amount_format';
import { DefaultConfigProvider } from './default_config_provider';

describe('formatToCurrencySymbol', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    // The defaults live in a module-level map, so without this reset a pattern loaded earlier
    // would still apply.
    DefaultConfigProvider.resetForTests();
  });

  it('uses the plain decimal pattern when the site has no amount pattern', () => {
    expect(DefaultConfigProvider.getConfigFor('AMOUNT_WITH_CURRENCY_SYMBOL')).toBeNull();
    expect(formatToCurrencySymbol(12.5)).toBe('12.5');
    // The plain pattern groups thousands and rounds to three decimals: 1234.5678 becomes
    // 1,234.568.
    expect(formatToCurrencySymbol(1234.5678)).toBe('1,234.568');
  });
});
