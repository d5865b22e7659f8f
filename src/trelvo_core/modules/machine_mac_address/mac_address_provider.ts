import { uuidV4 } from '@core/platform/uuid';
import type { LocalStorage } from '@core/utils/storage_service/local_storage';

/**
 * A stable random identifier for this installation (despite the name, no hardware address is read):
 * the first 13 characters of a version-4 UUID, made once and kept in the store.
 */
export class MacAddressProvider {
  static readonly storageKey = 'MAC-Address';
  static readonly identifierLength = 13;

  constructor(private readonly storage: LocalStorage) {}

  getMacAddress(): Promise<string> {
    return new Promise((resolve) => resolve(this.identifier()));
  }

  /** The stored identifier, or a new one whose write is started, not awaited. */
  private identifier(): string {
    const stored = this.storage.get(MacAddressProvider.storageKey);
    if (stored !== null) return stored;
    const identifier = uuidV4().slice(0, MacAddressProvider.identifierLength);
    void this.storage.save(MacAddressProvider.storageKey, identifier).catch(() => undefined);
    return identifier;
  }
}
