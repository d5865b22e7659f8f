import { IDBFactory } from 'fake-indexeddb';
import { HiveLocalStorage } from '../trelvo_core/utils/storage_service/hive_local_storage_service';
import { ExecutionContextProvider } from '../trelvo_core/modules/execution_context/provider/execution_context_provider';

/** A new empty device: a fresh IndexedDB, a new store instance opened on it, no context in memory. */
export async function freshDevice(): Promise<HiveLocalStorage> {
  globalThis.indexedDB = new IDBFactory();
  return restartProcess();
}

/** The same device after a process start: the store is opened anew on the same IndexedDB. */
export async function restartProcess(): Promise<HiveLocalStorage> {
  await HiveLocalStorage.instance.flush().catch(() => undefined);
  HiveLocalStorage.resetForTests();
  ExecutionContextProvider.resetForTests();
  await HiveLocalStorage.instance.initialize();
  return HiveLocalStorage.instance;
}
