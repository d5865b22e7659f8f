import type { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import { DeviceSessionBL } from '@core/modules/authentication/bl/device_session_bl';
import { DefaultConfigProvider } from '@core/modules/corvane_defaults_configuration/provider/default_config_provider';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { UserContainerListBL } from '@core/modules/hr/bl/user_container_bl';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { UserContainerRepository } from '@core/modules/hr/repository/user_container_repository';
import { LanguageViewListBL } from '@core/modules/languages/bl/language_view_list_bl';
import { LanguageViewRepository } from '@core/modules/languages/repository/language_view_repository';
import { LookupViewListBL } from '@core/modules/lookups/bl/lookup_view_list_bl';
import { LookupViewRepository } from '@core/modules/lookups/repository/lookup_view_repository';
import { TranslationProvider } from '@core/modules/messages/provider/translation_provider';

export interface AppInitializerOptions {
  appInformation: AppInformationDTO | null;
  networkConfiguration: { serverUrl: string | null } | null;
  /** Shows a status text (the caller translates it). */
  statusMessageListener: (message: string) => void;
  contextProvider?: ExecutionContextProvider;
}

/** Runs at every start: finds the stored execution context and loads the site's reference data. */
export class AppInitializerBL {
  readonly appInformation: AppInformationDTO | null;
  readonly networkConfiguration: { serverUrl: string | null } | null;
  /** The execution context found by `initialize` (null when the device is not set up). */
  executionContext: ExecutionContextDTO | null = null;
  private readonly _statusMessageListener: (message: string) => void;
  private readonly contextProvider: ExecutionContextProvider;

  constructor(options: AppInitializerOptions) {
    this.appInformation = options.appInformation;
    this.networkConfiguration = options.networkConfiguration;
    this._statusMessageListener = options.statusMessageListener;
    this.contextProvider = options.contextProvider ?? new ExecutionContextProvider();
  }

  /**
   * The stored execution context, after the site's reference data has loaded for it; null, with no
   * request, when there is none. A context whose operator signed out holds no token: the device's system
   * user signs in again first (where its password can be read; otherwise the login asks for it). A
   * failed load fails the whole call; the context stays stored.
   */
  async initialize(): Promise<ExecutionContextDTO | null> {
    let context = await this.contextProvider.getExecutionContext();
    if (
      DeviceSessionBL.needsSignIn(context) &&
      this.appInformation?.systemPassword != null &&
      this.networkConfiguration
    ) {
      await new DeviceSessionBL(this.contextProvider).signIn(
        context,
        this.appInformation,
        this.networkConfiguration,
        context.isSiteLogined === true,
      );
      context = await this.contextProvider.getExecutionContext();
    }
    this.executionContext = context;
    if (!context) return null;
    // The token's lifetime is not tested here: a refused token shows as an unauthorised reply.
    await this.contextProvider.isTokenValid();
    await this._loadAppDataParallel(context);
    return context;
  }

  /**
   * The six loads start together. The group fails with the first failure as soon as it happens; the
   * other loads run on to their end and keep what they loaded.
   */
  private async _loadAppDataParallel(context: ExecutionContextDTO): Promise<void> {
    this._statusMessageListener('Loading Config...');
    const loads: Array<() => Promise<unknown>> = [
      () => new DefaultConfigProvider(context).initialize(),
      () => new LookupViewListBL(new LookupViewRepository(), context).getLookUp(),
      () => new LanguageViewListBL(new LanguageViewRepository(), context).getLanguages(),
      () => {
        TranslationProvider.executionContext = context;
        return TranslationProvider.initialize();
      },
      () => {
        UserRoleDataProvider.executionContext = context;
        return UserRoleDataProvider.initialize();
      },
      () => new UserContainerListBL(new UserContainerRepository(), context).getUserContainerDTOList(),
    ];
    // Each load is started through an async function, so that even a synchronous throw cannot keep
    // the loads behind it from starting.
    await Promise.all(loads.map(async (load) => load()));
  }
}
