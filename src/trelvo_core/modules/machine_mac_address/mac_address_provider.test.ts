/*
 * Checks that the identifier is made once, is kept in the store under its key, and differs between
 * installations. Each test starts on a fresh device, because a value left by an earlier test would
 * be returned instead of a new one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, restartProcess } from '@test_support/fresh_store';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { MacAddressProvider } from './mac_address_provider';

describe('MacAddressProvider', () => {
  beforeEach(async () => {
    await freshDevice();
  });

  it('makes a 13-character identifier from a version-4 UUID once, and keeps it across starts', async () => {
    const first = await new MacAddressProvider(HiveLocalStorage.instance).getMacAddress();
    // Eight hex digits, the hyphen and four more digits make 8 + 1 + 4 = 13 characters.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}$/);
    expect(first.indexOf('-')).toBe(8);
    expect(HiveLocalStorage.instance.get('MAC-Address')).toBe(first);
    const after = await restartProcess();
    expect(await new MacAddressProvider(after).getMacAddress()).toBe(first);
  });

  it('returns a stored value unchanged whatever its form', async () => {
    await HiveLocalStorage.instance.save('MAC-Address', 'AA:BB:CC:DD:EE:FF');
    expect(await new MacAddressProvider(HiveLocalStorage.instance).getMacAddress()).toBe('AA:BB:CC:DD:EE:FF');
  });

  it('gives different installations different identifiers', async () => {
    const ids = new Set<string>();
    // The store is emptied in each round; without that, the first identifier would come back 20
    // times and the set would hold one entry.
    for (let i = 0; i < 20; i++) {
      await freshDevice();
      ids.add(await new MacAddressProvider(HiveLocalStorage.instance).getMacAddress());
    }
    expect(ids.size).toBe(20);
  });
});
