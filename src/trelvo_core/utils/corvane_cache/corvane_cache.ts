import { clockNow } from '@core/utils/helper/date_time';

/** One cached list and when it was made. */
export class CorvaneCacheItem<T> {
  constructor(
    readonly data: T[],
    readonly createdTime: Date | null,
    readonly expiryMinutes: number,
  ) {}

  isStale(now: Date = clockNow()): boolean {
    if (this.createdTime === null) return true;
    return this.createdTime.getTime() < now.getTime() - this.expiryMinutes * 60_000;
  }
}

/** An in-memory map of lists with an age limit. */
export class CorvaneCache<T = unknown> {
  private readonly items = new Map<string, CorvaneCacheItem<T>>();

  constructor(readonly expiryMinutes: number = 60) {}

  get(key: string): T[] | null {
    const item = this.items.get(key);
    if (!item) return null;
    if (item.isStale()) {
      this.items.delete(key);
      return null;
    }
    return item.data;
  }

  /** Puts the list under the key unless a fresh list is already there, which stays unchanged. */
  addToCache(key: string, data: T[]): void {
    if (!this.items.has(key)) {
      this.items.set(key, new CorvaneCacheItem(data, clockNow(), this.expiryMinutes));
    }
    const item = this.items.get(key);
    if (item && item.isStale()) {
      this.items.delete(key);
      this.items.set(key, new CorvaneCacheItem(data, clockNow(), this.expiryMinutes));
    }
  }
}
