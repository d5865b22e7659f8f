import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { DataWithHash } from '@core/modules/utilities/api_service_library/data_with_hash';
import { StoredValueDecodingError } from '@core/utils/storage_service/local_storage';
import { CorvaneCache } from '@core/utils/corvane_cache/corvane_cache';
import { CorvaneStorage } from '@core/utils/corvane_cache/corvane_storage';
import { ProcessState } from '@core/platform/process_state';

/** Every container repository keeps its lists 24 hours, in memory and in the store. */
export const CONTAINER_EXPIRY_MINUTES = 1440;

/** How one container is loaded: where it is kept, how it is asked for, and how its records are read. */
export interface ContainerChainSettings<R> {
  /** The store key of the container (one item per key). */
  readonly storageKey: string;
  /** The key of the context's list inside cache and storage. */
  subKey(context: ExecutionContextDTO): string;
  /**
   * Asks the server for the container. `hash` is the stored hash of the sub-key (null unless the
   * stored item is fresh and belongs to the sub-key; always null for a container whose hash is not kept).
   */
  fetchRemote(context: ExecutionContextDTO, hash: string | null): Promise<DataWithHash | null>;
  /** Reads one raw record; fails on a record of the wrong form. */
  convert(raw: unknown): R;
  /** Whether the stored hash is sent and the server's hash kept (default true). */
  readonly keepsHash?: boolean;
  /** What of the server's list is kept in cache and storage; null keeps nothing (default: all of it). */
  selectToKeep?(list: unknown[], context: ExecutionContextDTO): unknown[] | null;
}

/** The one instance of each repository class. */
const instances = new Map<object, unknown>();

/**
 * The chain of every reference-data container: a fresh list in the cache or the store is used without
 * asking the server; otherwise the server is asked (with the stored hash when there is one) and the
 * list it sends is cached and stored under the context's sub-key. Records are read before anything is
 * cached or stored, so a list with a faulty record is never kept.
 */
export abstract class CorvaneContainerRepository<R> {
  readonly cache!: CorvaneCache<unknown>;
  readonly storage!: CorvaneStorage<unknown>;
  /** The raw list this repository returned last (null before the first load, or when none came). */
  lastList: unknown[] | null = null;

  /**
   * Each repository class has one process-wide instance: constructing it again returns the first one,
   * with its cache (a subclass must therefore keep no state of its own).
   */
  protected constructor(private readonly chain: ContainerChainSettings<R>) {
    const existing = instances.get(new.target);
    if (existing) return existing as this;
    this.cache = new CorvaneCache(CONTAINER_EXPIRY_MINUTES);
    this.storage = new CorvaneStorage(chain.storageKey, CONTAINER_EXPIRY_MINUTES);
    instances.set(new.target, this);
  }

  /** Forgets every repository's instance, cache and storage, as a new process start would (tests only). */
  static resetAllForTests(): void {
    instances.clear();
  }

  /** The container for the context: its records, in the server's order, or null. */
  protected async loadList(context: ExecutionContextDTO): Promise<R[] | null> {
    const subKey = this.chain.subKey(context);
    const local = this.localData(subKey);
    if (local !== null) {
      this.lastList = local.raw;
      return local.records;
    }
    const remote = await this.remoteData(context, subKey);
    this.lastList = remote?.raw ?? null;
    return remote?.records ?? null;
  }

  private localData(subKey: string): { raw: unknown[]; records: R[] } | null {
    const cached = this.cache.get(subKey);
    if (cached !== null) return { raw: cached, records: this.convertAll(cached) };
    const stored = this.storage.getDataFromLocalStorage(subKey);
    if (stored === null || stored === undefined) return null;
    let records: R[];
    try {
      if (!Array.isArray(stored)) {
        throw new StoredValueDecodingError(this.chain.storageKey, '"dataList" is not a list');
      }
      records = this.convertAll(stored);
    } catch (error) {
      this.storage.discard(error);
      throw error;
    }
    this.cache.addToCache(subKey, stored);
    return { raw: stored, records };
  }

  private async remoteData(
    context: ExecutionContextDTO,
    subKey: string,
  ): Promise<{ raw: unknown[]; records: R[] } | null> {
    const keepsHash = this.chain.keepsHash ?? true;
    const hash = keepsHash ? this.storage.getServerHash(subKey) : null;
    const result = await this.chain.fetchRemote(context, hash);
    const list = result?.data ?? null;
    if (result === null || list === null) return null;
    const records = this.convertAll(list);
    const kept = this.chain.selectToKeep ? this.chain.selectToKeep(list, context) : list;
    if (kept !== null) {
      this.cache.addToCache(subKey, kept);
      this.storage.addToLocalStorage(subKey, kept, keepsHash ? result.hash : null);
    }
    return { raw: list, records };
  }

  private convertAll(list: readonly unknown[]): R[] {
    return list.map((raw) => this.chain.convert(raw));
  }
}

ProcessState.register('CorvaneContainerRepository', () => CorvaneContainerRepository.resetAllForTests());
