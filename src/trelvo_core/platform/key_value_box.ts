import { createStore, entries, set, del, type UseStore } from 'idb-keyval';
import { ProcessState } from './process_state';

/** Raised when the browser refuses the box store (no IndexedDB, private mode, quota refused). */
export class BoxUnavailableError extends Error {
  constructor(
    readonly boxName: string,
    readonly reason: unknown,
  ) {
    super(
      `The local store "${boxName}" cannot be opened: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
    this.name = 'BoxUnavailableError';
  }
}

/** Whether this process has asked the browser to keep its storage (asked once). */
let persistenceAsked = false;
ProcessState.register('KeyValueBox', () => {
  persistenceAsked = false;
});

/**
 * One named box of text values in IndexedDB. Opening reads every entry once; from then on the caller
 * keeps its own in-memory mirror and writes through `put` and `remove`, which persist in the order
 * they were called.
 */
export class KeyValueBox {
  private constructor(
    readonly name: string,
    private readonly store: UseStore,
    readonly initialEntries: ReadonlyMap<string, string>,
  ) {}

  static async open(name: string): Promise<KeyValueBox> {
    if (typeof indexedDB === 'undefined') throw new BoxUnavailableError(name, 'IndexedDB is not available');
    try {
      const store = createStore(name, 'entries');
      const all = await entries<IDBValidKey, unknown>(store);
      const map = new Map<string, string>();
      for (const [key, value] of all) {
        if (typeof key === 'string' && typeof value === 'string') map.set(key, value);
      }
      askForPersistence();
      return new KeyValueBox(name, store, map);
    } catch (error) {
      throw new BoxUnavailableError(name, error);
    }
  }

  put(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}

function askForPersistence(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Asking is a courtesy; a browser that does not offer it keeps the box as best effort.
  }
}
