/*
 * Gives a test a known starting point for reference data. Both exported device functions first
 * forget what the process holds in memory, then pass control to the store helper, which supplies
 * either a new store or the kept one. The store they return is therefore the one place from which
 * earlier data can still come.
 */
import { DefaultConfigProvider } from '@core/modules/corvane_defaults_configuration/provider/default_config_provider';
import { CorvaneDefaultViewRepository } from '@core/modules/corvane_defaults_configuration/repository/corvane_default_view_repository';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { UserContainerRepository } from '@core/modules/hr/repository/user_container_repository';
import { UserRoleRepository } from '@core/modules/hr/repository/user_role_repository';
import { LanguageViewRepository } from '@core/modules/languages/repository/language_view_repository';
import { LookupViewRepository } from '@core/modules/lookups/repository/lookup_view_repository';
import { TranslationProvider } from '@core/modules/messages/provider/translation_provider';
import { TranslationViewRepository } from '@core/modules/messages/repository/translation_view_repository';
import { PosMachineViewRespository } from '@core/modules/pos_machines/repository/pos_machine_view_repository';
import { SiteViewRepository } from '@core/modules/sites/repository/sites_view_repository';
import { CorvaneContainerRepository } from '@core/utils/corvane_cache/corvane_container_repository';
import type { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { freshDevice, restartProcess } from './fresh_store';

/** Every container repository, so that each has registered how it is reset. */
export const CONTAINER_REPOSITORIES = [
  LanguageViewRepository,
  LookupViewRepository,
  CorvaneDefaultViewRepository,
  TranslationViewRepository,
  SiteViewRepository,
  PosMachineViewRespository,
  UserRoleRepository,
  UserContainerRepository,
] as const;

/**
 * Memory is held in two layers: the container repositories share one reset through their base
 * class, while the three providers hold state of their own and are reset one by one. A provider
 * missing here would carry its data into the next test.
 */
function forgetReferenceData(): void {
  CorvaneContainerRepository.resetAllForTests();
  TranslationProvider.resetForTests();
  DefaultConfigProvider.resetForTests();
  UserRoleDataProvider.resetForTests();
}

/** A new empty device with no reference data in memory (repositories, caches and look-ups forgotten). */
export async function freshReferenceDataDevice(): Promise<HiveLocalStorage> {
  // Runs to its end before the device is made, since the reset is synchronous.
  forgetReferenceData();
  return freshDevice();
}

/** The same device after a process start: the store is kept, everything in memory is forgotten. */
export async function restartReferenceDataProcess(): Promise<HiveLocalStorage> {
  // Without this step a load after the restart could be answered from memory, and a test would
  // prove nothing about the stored copy.
  forgetReferenceData();
  return restartProcess();
}
