import * as v from 'valibot';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import {
  decodeStoredObject,
  StoredValueDecodingError,
  type LocalStorage,
} from '@core/utils/storage_service/local_storage';
import { clockNow, formatLocalIsoDateTime, parseIsoDateTime } from '@core/utils/helper/date_time';
import { Logger } from '@core/utils/logger/logger';

const nullableText = v.nullish(v.string());

/** What `CorvaneStorage` writes under its key. */
export const CorvaneStorageItemSchema = v.object({
  dataKey: nullableText,
  dataList: v.unknown(),
  lastRefreshedTime: nullableText,
  serverHash: nullableText,
});

export class CorvaneStorageItem {
  constructor(
    readonly dataKey: string | null,
    readonly dataList: unknown,
    readonly lastRefreshedTime: string | null,
    readonly serverHash: string | null,
  ) {}

  static fromMap(key: string, map: Record<string, unknown>): CorvaneStorageItem {
    const parsed = v.safeParse(CorvaneStorageItemSchema, map);
    if (!parsed.success) throw new StoredValueDecodingError(key, v.summarize(parsed.issues));
    const o = parsed.output;
    return new CorvaneStorageItem(
      o.dataKey ?? null,
      o.dataList ?? null,
      o.lastRefreshedTime ?? null,
      o.serverHash ?? null,
    );
  }

  toMap(): Record<string, unknown> {
    return {
      dataKey: this.dataKey,
      dataList: this.dataList,
      lastRefreshedTime: this.lastRefreshedTime,
      serverHash: this.serverHash,
    };
  }
}

/**
 * True when an item written at `lastRefreshedTime` is older than the limit, has no time, or claims a
 * time later than now (written while the clock was set ahead; it would otherwise count as fresh for good).
 */
export function isStoredItemStale(
  lastRefreshedTime: string | null,
  expiryMinutes: number,
  now: Date = clockNow(),
): boolean {
  if (lastRefreshedTime === null) return true;
  const written = parseIsoDateTime(lastRefreshedTime);
  if (written === null) return true;
  if (written.getTime() > now.getTime()) return true;
  return written.getTime() < now.getTime() - expiryMinutes * 60_000;
}

/** One list per store key, with the server's hash and the time it was written. */
export class CorvaneStorage<T = unknown> {
  constructor(
    readonly storageKey: string,
    readonly expiryMinutes: number,
    private readonly storage: LocalStorage = HiveLocalStorage.instance,
  ) {}

  /** Replaces the item under the key; the write is started, not awaited. */
  addToLocalStorage(dataKey: string | null, dataList: unknown, serverHash: string | null): void {
    const item = new CorvaneStorageItem(dataKey, dataList, formatLocalIsoDateTime(clockNow()), serverHash);
    void this.storage.save(this.storageKey, JSON.stringify(item.toMap())).catch(() => undefined);
  }

  getDataFromLocalStorage(dataKey: string | null): T[] | null {
    const item = this.freshItem(dataKey);
    return item ? (item.dataList as T[] | null) : null;
  }

  getServerHash(dataKey: string | null): string | null {
    return this.freshItem(dataKey)?.serverHash ?? null;
  }

  /**
   * Drops an item that cannot be read. The failure reaches its caller once; the next read then asks
   * the server again instead of failing on the same item for good.
   */
  discard(reason: unknown): void {
    Logger.debug(`The stored "${this.storageKey}" item cannot be read and is dropped: `, reason);
    void this.storage.delete(this.storageKey).catch(() => undefined);
  }

  private freshItem(dataKey: string | null): CorvaneStorageItem | null {
    const text = this.storage.get(this.storageKey);
    if (text === null) return null;
    let item: CorvaneStorageItem;
    try {
      item = CorvaneStorageItem.fromMap(this.storageKey, decodeStoredObject(this.storageKey, text));
    } catch (error) {
      this.discard(error);
      throw error;
    }
    if (item.dataKey !== dataKey) return null;
    if (isStoredItemStale(item.lastRefreshedTime, this.expiryMinutes)) return null;
    return item;
  }
}
