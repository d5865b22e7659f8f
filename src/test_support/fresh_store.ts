import { IDBFactory } from 'fake-indexeddb';
import { ProcessState } from '@core/platform/process_state';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';

/** A new empty device: a fresh IndexedDB, a new store instance opened on it, no context in memory. */
export async function freshDevice(): Promise<HiveLocalStorage> {
  globalThis.indexedDB = new IDBFactory();
  return restartProcess();
}

/**
 * The same device after a process start: what the store is writing reaches the disk, every
 * process-wide state that registered with `ProcessState` is forgotten, and the store is opened anew.
 */
export async function restartProcess(): Promise<HiveLocalStorage> {
  await HiveLocalStorage.instance.flush().catch(() => undefined);
  ProcessState.restart();
  await HiveLocalStorage.instance.initialize();
  return HiveLocalStorage.instance;
}
