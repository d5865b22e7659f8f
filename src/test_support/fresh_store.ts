import { IDBFactory } from 'fake-indexeddb';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { AccountDataProvider } from '@core/modules/customer/accounts/provider/account_data_provider';
import { CorvaneContainerRepository } from '@core/utils/corvane_cache/corvane_container_repository';
import { DefaultConfigProvider } from '@core/modules/corvane_defaults_configuration/provider/default_config_provider';
import { GameDataListProvider } from '@core/modules/game/provider/game_data_List_provider';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { TranslationProvider } from '@core/modules/messages/provider/translation_provider';
import { NetworkConfigurationProvider } from '@core/modules/network_configuration/provider/network_configuration_provider';
import { IdempotencyKeyPolicy } from '@core/modules/transaction/provider/idempotency_key_policy';
import { GamePlayGuard } from '@app/orvella/provider/game_play_guard';
import { SignInNote } from '@app/common/sign_in_note';

/** A new empty device: a fresh IndexedDB, a new store instance opened on it, no context in memory. */
export async function freshDevice(): Promise<HiveLocalStorage> {
  globalThis.indexedDB = new IDBFactory();
  return restartProcess();
}

/** The same device after a process start: the store is opened anew, every process-wide state forgotten. */
export async function restartProcess(): Promise<HiveLocalStorage> {
  await HiveLocalStorage.instance.flush().catch(() => undefined);
  HiveLocalStorage.resetForTests();
  ExecutionContextProvider.resetForTests();
  CorvaneContainerRepository.resetAllForTests();
  DefaultConfigProvider.resetForTests();
  GameDataListProvider.resetForTests();
  UserRoleDataProvider.resetForTests();
  TranslationProvider.resetForTests();
  NetworkConfigurationProvider.resetForTests();
  AccountDataProvider.resetForTests();
  IdempotencyKeyPolicy.resetForTests();
  GamePlayGuard.resetForTests();
  SignInNote.resetForTests();
  await HiveLocalStorage.instance.initialize();
  return HiveLocalStorage.instance;
}
