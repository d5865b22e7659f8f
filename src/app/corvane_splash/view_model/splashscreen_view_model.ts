import { AppInitializerBL } from '@core/modules/app_initializer/app_Intializer_bl';
import type { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import { AppInformationProvider } from '@core/modules/app_information/provider/app_Information_provider';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { GameDataListProvider } from '@core/modules/game/provider/game_data_List_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { NetworkConfigurationDTO } from '@core/modules/network_configuration/model/network_configuration_dto';
import { NetworkConfigurationProvider } from '@core/modules/network_configuration/provider/network_configuration_provider';
import { NetworkConnectivityProvider } from '@core/modules/network_configuration/provider/network_connectivity_provider';
import { PosMachineListBL } from '@core/modules/pos_machines/bl/pos_machine_bl';
import { PosMachineViewRespository } from '@core/modules/pos_machines/repository/pos_machine_view_repository';
import {
  AppException,
  BadRequestException,
  NetworkConfigurationNotFoundException,
  UnauthorizedException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { ScreenBinding } from '@core/utils/context/build_context';
import { MicroStateProvider } from '@core/utils/dataprovider/micro_state_provider';
import { platformTimeLimit, type TimeLimit } from '@core/utils/http/time_limit';
import { Logger } from '@core/utils/logger/logger';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider, type ProviderRef } from '@core/utils/provider/provider_container';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { PendingSetupLink } from '@core/modules/network_configuration/provider/pending_setup_link';
import { setUpStepFor, systemCredentialsReadable } from '@app/common/setup_step';
import { SelectedGameMachinesNotifier } from '@app/orvella/provider/selected_game_machines';
import type { StartScreen } from '@app/start_screens';
import { classifyFailure, showFailure } from '@core/widgets/popup/failure_reaction';
import { signInAgainAfterRefusal } from '@app/common/token_refusal';
import { forWantOfServer } from '@core/modules/transaction/model/game_play_answer';
import { OfflineMode } from '@core/modules/transaction/provider/offline_mode';
import { OfflinePolicy } from '@core/modules/transaction/provider/offline_policy';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';

export const NO_GAMES_KEY = 'NoGames';
export const WEB_CONFIGURATION_ASSET = '/assets/web_configuration.json';
/** How long the start waits for the deployment's configuration, its body included. */
export const WEB_CONFIGURATION_TIME_LIMIT_MS = 10_000;

/** Where the splash sends a device, from what is stored. */
export type StartRoute = '/systemcredsave' | '/site' | '/login';

/**
 * The route decision of the splash for the stored execution context, and whether the stored system
 * credentials can be read (a sign-in that was interrupted is then completed on the login form).
 */
export function decideStartRoute(
  context: ExecutionContextDTO | null,
  credentialsReadable: boolean,
): StartRoute {
  return setUpStepFor(context, credentialsReadable) ?? '/login';
}

/** Whether the shared application information holds system credentials that can be read. */
function storedCredentialsReadable(): boolean {
  return systemCredentialsReadable(AppInformationProvider.instance.peek());
}

/**
 * The screens that this start most likely leads to, judged from what is stored without asking the
 * server: the network configuration on a device without a server address, else the set-up step that
 * the stored context needs or the login, and the ride entry after it while an operator is signed in.
 * Their code can load while the splash decides; the decision itself stays the splash's.
 */
export async function likelyStartScreens(): Promise<StartScreen[]> {
  try {
    await new NetworkConfigurationProvider().getNetworkConfiguration();
    const context = new ExecutionContextProvider().getExecutionContextSync();
    const route = decideStartRoute(context, storedCredentialsReadable());
    return route === '/login' && context?.isUserLogined === true ? ['/login', '/home'] : [route];
  } catch (error) {
    // Without a stored address the device is set up by hand (or by the deployment's configuration);
    // a stored value that cannot be read sends the device to the login.
    return error instanceof NetworkConfigurationNotFoundException ? ['/networkConfiguartion'] : ['/login'];
  }
}

/**
 * Reads the deployment's start-up configuration; null when the deployment provides none, which it says
 * with 204 No Content (no error in the browser's console), 404 or a page of its own, and when it does
 * not arrive in time: a request that hangs must not hold the splash.
 */
export async function loadWebConfiguration(
  fetchAsset: typeof fetch = (input, init) => globalThis.fetch(input, init),
  timeLimit: TimeLimit = platformTimeLimit,
): Promise<NetworkConfigurationDTO | null> {
  let response: Response;
  try {
    response = await fetchAsset(WEB_CONFIGURATION_ASSET, {
      cache: 'no-store',
      signal: timeLimit(WEB_CONFIGURATION_TIME_LIMIT_MS),
    });
  } catch {
    return null;
  }
  if (response.status === 204 || !response.ok) return null;
  if (!/json/i.test(response.headers.get('content-type') ?? '')) return null;
  try {
    const configuration = NetworkConfigurationDTO.fromJson(await response.json());
    return configuration.isUsable ? configuration : null;
  } catch {
    return null;
  }
}

/** Decides, at every start and every return to "/", where the device has to go. */
export class SplashScreenViewModel extends ChangeNotifier {
  static readonly provider = changeNotifierProvider((ref) => new SplashScreenViewModel(ref), {
    autoDispose: true,
    name: 'SplashScreenViewModel',
  });

  readonly context = new ScreenBinding('splash');
  readonly message = new MicroStateProvider<string>('');
  /** Completes when the latest decision has been taken and acted on. */
  done: Promise<void>;
  /**
   * The failure that keeps the device on the splash (a server-side failure, after its dialog); the
   * screen then offers to try again.
   */
  failure: string | null = null;

  constructor(
    private readonly ref: ProviderRef,
    private readonly webConfiguration: () => Promise<NetworkConfigurationDTO | null> = () =>
      loadWebConfiguration(),
    private readonly popups: Popups = kitPopups,
  ) {
    super();
    this.done = this._initializeApp();
  }

  /** Runs the start-up decision again after a failure that stopped it. */
  retry(): void {
    if (this.failure === null) return;
    this.failure = null;
    this.notifyListeners();
    this.done = this._initializeApp();
  }

  updateMessage = (key: string): void => {
    this.message.updateData(tr(key));
  };

  private async _getApplicationInformation(): Promise<AppInformationDTO> {
    return AppInformationProvider.instance.getAppInformation();
  }

  private async _getNetworkConfiguration(
    appInformation: AppInformationDTO,
  ): Promise<NetworkConfigurationDTO> {
    const configurations = new NetworkConfigurationProvider();
    let configuration: NetworkConfigurationDTO;
    try {
      configuration = await configurations.getNetworkConfiguration();
    } catch (error) {
      if (!(error instanceof NetworkConfigurationNotFoundException)) throw error;
      // A web deployment may provide the server's address (web mode); a device without one is set up by hand.
      const provided = await this.webConfiguration();
      if (!provided) {
        AppNavigator.replace('/networkConfiguartion');
        throw error;
      }
      appInformation.inWebMode = true;
      await configurations.storeNetworkConfiguration(provided);
      // The start goes on with the stored configuration, as the next start would (the splash is the
      // route in view already: sending the device to "/" again would not start it again).
      configuration = await configurations.getNetworkConfiguration();
    }
    await new NetworkConnectivityProvider().checkNetworkConnection(configuration);
    return configuration;
  }

  private async _initializeApp(): Promise<void> {
    try {
      const appInformation = await this._getApplicationInformation();
      if (PendingSetupLink.peek() !== null) {
        // A set-up link comes before what is stored: the network configuration screen shows its
        // address and checks it, asking first on a device that is set up.
        AppNavigator.replace('/networkConfiguartion');
        return;
      }
      const configuration = await this._getNetworkConfiguration(appInformation);
      const initializer = new AppInitializerBL({
        appInformation,
        networkConfiguration: configuration,
        statusMessageListener: this.updateMessage,
      });
      const context = await initializer.initialize();
      const route = decideStartRoute(context, systemCredentialsReadable(appInformation));
      if (route === '/systemcredsave') {
        AppNavigator.replace('/systemcredsave');
      } else if (route === '/site') {
        void AppNavigator.push('/site');
      } else {
        const proceed = await this._initializeAppContainers(context as ExecutionContextDTO);
        if (proceed) AppNavigator.replace('/login');
      }
    } catch (error) {
      await this.handleFailure(error);
    }
  }

  /** Loads the machines, the POS machines and the chosen machines; false when it has navigated itself. */
  async _initializeAppContainers(context: ExecutionContextDTO): Promise<boolean> {
    this.updateMessage('Loading App Containers...');
    try {
      await GameDataListProvider.fromIds(context);
      await new PosMachineListBL(new PosMachineViewRespository(), context).getPosMachines();
      await this.ref.read(SelectedGameMachinesNotifier.provider).initialize();
      return true;
    } catch (error) {
      if (error instanceof UnauthorizedException) {
        await signInAgainAfterRefusal(this.context, error, { popups: this.popups });
        return false;
      }
      if (error instanceof AppException) {
        // A failed write is logged by the store; it must not surface as an unhandled rejection.
        void HiveLocalStorage.instance.save(NO_GAMES_KEY, 'true').catch(() => undefined);
        this.popups.snackbar.error(this.context, error.toString());
        return true;
      }
      throw error;
    }
  }

  /**
   * A start that cannot reach the server, with an operator signed in and plays accepted offline for the
   * site: the ride entry opens offline, with the rides and prices kept on the device, instead of the
   * failure's notice and the login. The sign-in is checked again once the server answers. False when
   * the start goes on as without offline acceptance.
   */
  private async startOffline(): Promise<boolean> {
    let context: ExecutionContextDTO | null;
    try {
      context = await new ExecutionContextProvider().getExecutionContext();
    } catch {
      return false;
    }
    if (context?.isUserLogined !== true || !context.authToken) return false;
    if (!OfflinePolicy.instance.enabled(context.apiUrl)) return false;
    Logger.debug('The server cannot be reached: the ride entry opens offline');
    this.ref.read(SelectedGameMachinesNotifier.provider).restoreKept();
    OfflineMode.instance.goOffline(context.apiUrl);
    AppNavigator.replace('/home');
    return true;
  }

  /**
   * Shows the failure that stopped the start, then: a server that answers with a server-side failure
   * keeps the device on the splash, which offers to try again; a refused token is taken off the device
   * for the login; refused system credentials are asked for again; anything else (a server that cannot
   * be reached at all: a notice in words) goes on to the login.
   */
  private async handleFailure(error: unknown): Promise<void> {
    Logger.debug('Splash: ', error);
    // The start has gone to the network configuration already.
    if (error instanceof NetworkConfigurationNotFoundException) return;
    if (forWantOfServer(error) && (await this.startOffline())) return;
    const reaction = await classifyFailure(error, { socketError: 'notice' });
    if (reaction.kind === 'signOut') {
      await signInAgainAfterRefusal(this.context, error, { popups: this.popups });
      return;
    }
    await showFailure(this.context, reaction, this.popups);
    switch (reaction.kind) {
      case 'details':
        this.failure = reaction.message;
        this.notifyListeners();
        return;
      case 'noConnection':
      case 'notice':
        AppNavigator.replace(error instanceof BadRequestException ? '/systemcredsave' : '/login');
        return;
    }
  }
}
