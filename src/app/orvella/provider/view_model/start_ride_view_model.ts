import { AccountDataProvider } from '@core/modules/customer/accounts/provider/account_data_provider';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import type { GameProfileDTO } from '@core/modules/game/model/game_profile_dto';
import type { GamesDTO } from '@core/modules/game/model/games_dto';
import type { GameMachine } from '@core/modules/game/model/model';
import {
  GameDataProvider,
  type GameDataProviderOptions,
} from '@core/modules/game/provider/game_data_provider';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { GamePlayOutcomeUnknownException } from '@core/modules/transaction/model/game_play_outcome_unknown_exception';
import {
  BadRequestException,
  ServerNotReachableException,
  stackTraceText,
  UnauthorizedException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { Connectivity } from '@core/platform/connectivity';
import { ResultFeedback } from '@core/platform/result_feedback';
import { type BuildContext, ScreenBinding } from '@core/utils/context/build_context';
import { DataProvider, ERROR_STATUS_UNAUTHORIZED } from '@core/utils/dataprovider/data_provider';
import { errorText } from '@core/utils/helper/error_text';
import { formatLocalIsoDateTime } from '@core/utils/helper/date_time';
import { SocketError } from '@core/utils/http/transport_errors';
import { Logger } from '@core/utils/logger/logger';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import type { LocalStorage } from '@core/utils/storage_service/local_storage';
import { TrelvoNFCReaderProperties } from '@core/widgets/input_fields/nfc_reader/properties';
import { TrelvoTextFieldProperties } from '@core/widgets/input_fields/properties/text_field_properties';
import { NO_CONNECTIVITY_TEXT } from '@app/common/sign_in_failure';
import type { FailureNotices } from '@core/widgets/popup/notices';
import { ManagerAccess } from '@app/settings/routes/guard/manager_access';
import { rideEntryUi } from '../../view/widgets/ride_entry_ui';
import { SelectedGameMachinesNotifier } from '../selected_game_machines';
import { GamePlayResult } from './game_play_result';

export const NO_GAMES_KEY = 'NoGames';
export const UNAUTHORIZED_ERROR_TEXT = 'Unauthorized Error';
export const INVALID_CARD_TEXT = 'Invalid card, please check';
export const BALANCES_NOT_READ_TEXT = 'Balances could not be read.';
export const HOME_MODULE_PATH = '/home';

export type HistoryRoute = 'gameHistory' | 'purchaseHistory';

/**
 * What the ride entry shows over its screen: notices, the error details dialog, the repeat-card
 * question, the not-a-manager alert, the card reader dialog and the balance sheet.
 */
export interface RideEntryUi extends FailureNotices {
  /** "Play Again?": true to play, false or empty not to. */
  askPlayAgain(context: BuildContext): Promise<boolean | undefined>;
  notManager(context: BuildContext): Promise<void>;
  /** The card reader dialog: a card read while it is open, the typed text, or null. */
  readCard(
    context: BuildContext,
    reader: TrelvoNFCReaderProperties,
    field: TrelvoTextFieldProperties,
  ): Promise<string | null>;
  /** The balance sheet over the view model's balance lookup; completes when it is closed. */
  showBalanceSheet(context: BuildContext, viewModel: StartRideViewModel): Promise<void>;
}

export interface StartRideDependencies {
  ui?: RideEntryUi;
  cardReader?: TrelvoNFCReaderProperties;
  store?: LocalStorage;
  feedback?: Pick<ResultFeedback, 'success' | 'failure'>;
  gamePlay?: GameDataProviderOptions;
}

const now = () => formatLocalIsoDateTime(new Date());

/**
 * The ride entry: the machines the device serves and the one in use with its prices, card reads
 * turned into game plays with their outcome, the balance check, the history screens and the manager
 * screens. A game play is sent once per read, never twice on its own, and one that the server booked
 * is never shown as a failure.
 */
export class StartRideViewModel extends ChangeNotifier {
  /** Built with the selected machines, and built anew whenever the selection changes. */
  static readonly provider = changeNotifierProvider(
    (ref) => {
      const selection = ref.watch
        ? ref.watch(SelectedGameMachinesNotifier.provider)
        : ref.read(SelectedGameMachinesNotifier.provider);
      return new StartRideViewModel(selection.machines);
    },
    { autoDispose: true, name: 'StartRideViewModel' },
  );

  gameMachines: GameMachine[] | null;
  executionContext: ExecutionContextDTO | null = null;
  readonly context = new ScreenBinding('ride entry');
  /** Loading while a game play runs, the empty text otherwise. */
  readonly entryState = new DataProvider<string>({ initial: '' });
  gameDataProvider: GameDataProvider | null = null;
  game: GamesDTO | null = null;
  gameProfile: GameProfileDTO | null = null;
  readonly cardReader: TrelvoNFCReaderProperties;
  private _textFieldProperties: TrelvoTextFieldProperties | null = null;
  price: number | null = 0.0;
  vipPrice: number | null = 0.0;
  readonly noGames: string;
  gamePlayResult: GamePlayResult | null = null;
  /** Counts the results shown, so that the screen draws each new one afresh. */
  resultSerial = 0;
  isBalanceCheck = false;
  readonly balanceState = new DataProvider<AccountDataProvider>();
  /** The card of the latest balance lookup, and whether it was refused as an invalid card. */
  balanceCardNo: string | null = null;
  balanceInvalidCard = false;
  /** Completes when the machine in use is loaded and the reader is followed. */
  readonly ready: Promise<void>;

  private readonly ui: RideEntryUi;
  private readonly store: LocalStorage;
  private readonly feedback: Pick<ResultFeedback, 'success' | 'failure'>;
  private readonly gamePlayOptions: GameDataProviderOptions;
  /** True while the repeat-card question is open: reads then start nothing. */
  private asking = false;

  constructor(machines: GameMachine[] | null, dependencies: StartRideDependencies = {}) {
    super();
    this.ui = dependencies.ui ?? rideEntryUi;
    this.store = dependencies.store ?? HiveLocalStorage.instance;
    this.feedback = dependencies.feedback ?? ResultFeedback.instance;
    this.gamePlayOptions = dependencies.gamePlay ?? {};
    this.cardReader = dependencies.cardReader ?? new TrelvoNFCReaderProperties();
    this.noGames = this.store.get(NO_GAMES_KEY) ?? 'false';
    this.gameMachines = machines;
    // The flag is written when the machines could not be loaded at start; it takes effect once.
    if (this.noGames === 'true') {
      this.gameMachines = null;
      void this.store.delete(NO_GAMES_KEY).catch(() => undefined);
    }
    this.ready = this._init();
  }

  get canStartRide(): boolean {
    return this.gameMachines !== null && this.gameMachines.length > 0;
  }

  get userId(): string | null {
    return this.executionContext?.userId ?? null;
  }

  /** The typed-number field of the card reader dialog. */
  get textFieldProperties(): TrelvoTextFieldProperties {
    return (this._textFieldProperties ??= this.own(new TrelvoTextFieldProperties()));
  }

  /** The machine in use. */
  get machineInUse(): GameMachine | null {
    return this.gameDataProvider?.gameMachine ?? null;
  }

  private async _init(): Promise<void> {
    try {
      this.executionContext = await new ExecutionContextProvider().getExecutionContext();
    } catch (error) {
      await this.handleFailure(error);
    }
    const machines = this.gameMachines;
    if (this.canStartRide && machines && this.executionContext) {
      // The machine in use is always the first of the selection at start.
      try {
        this.gameDataProvider = await GameDataProvider.machine(
          this.executionContext,
          machines[0],
          this.gamePlayOptions,
        );
        await this.loadMachineInUse();
      } catch (error) {
        await this.handleFailure(error);
      }
    }
    if (this.disposed) return;
    this.own(this.cardReader.valueStream.subscribe((text) => this._onCardRead(text)));
    Logger.debug('gameScreen1 NFC start: ', now());
    void this.cardReader.startListening();
    this.notifyListeners();
  }

  /** Reads the game of the machine in use and its prices; the profile only when the game lacks one. */
  private async loadMachineInUse(): Promise<void> {
    const provider = this.gameDataProvider;
    if (!provider) return;
    const game = await provider.getGamesbyId();
    this.game = game;
    if ((game.vipPlayCredits === null || game.playCredits === null) && game.gameProfileId !== null) {
      this.gameProfile = await provider.getGamesProfilebyId(game.gameProfileId);
    }
    this.vipPrice = game.vipPlayCredits ?? this.gameProfile?.vipPlayCredits ?? null;
    this.price = game.playCredits ?? this.gameProfile?.playCredits ?? null;
  }

  _onCardRead(text: string): void {
    if (this.entryState.isLoading || this.asking || text === '') return;
    if (this.isBalanceCheck) {
      this._fetchBalanceForCardNo(text);
      return;
    }
    void this.enter();
  }

  /** Plays the card that the reader holds. */
  async enter(): Promise<void> {
    const cardNo = this.cardReader.value;
    const provider = this.gameDataProvider;
    if (cardNo === '' || this.isBalanceCheck || !provider || this.entryState.isLoading) return;
    if (this.gamePlayResult !== null && this.gamePlayResult.cardNo === cardNo) {
      this.asking = true;
      let answer: boolean | undefined;
      try {
        answer = await this.ui.askPlayAgain(this.context);
      } finally {
        this.asking = false;
      }
      if (answer !== true || this.disposed) {
        this.cardReader.setInitialValue('');
        return;
      }
    }
    this.gamePlayResult = null;
    this.notifyListeners();
    this.entryState.startLoading();
    let result: GamePlayResult | null = null;
    let booked = false;
    try {
      await provider.postGamePlay(cardNo);
      booked = true;
    } catch (error) {
      if (error instanceof BadRequestException || error instanceof GamePlayOutcomeUnknownException) {
        // Refused by the server, or sent without an answer: a failed result that keeps its card, so
        // that the same card asks "Play Again?" before it is played again.
        result = GamePlayResult.failed(error.toString(), cardNo);
      } else {
        await this.handleFailure(error, { gamePlay: true });
      }
    }
    if (booked) result = await this.afterBooking(cardNo);
    if (this.disposed) return;
    this.gamePlayResult = result;
    if (result) this.resultSerial++;
    this.cardReader.setInitialValue('');
    this.notifyListeners();
    // The result is drawn first; the tap card comes back (and cards are taken again) in the next task,
    // and the sound after that, so that neither holds the result back.
    setTimeout(() => {
      this.entryState.updateData('');
      if (result?.isSuccess) this.feedback.success();
      else this.feedback.failure();
    }, 0);
  }

  /**
   * After the server booked the play the result is a success for the card, whatever else fails: the
   * game (for changed prices) and the account are read each on their own, and a failure of either is
   * reported without undoing the success.
   */
  private async afterBooking(cardNo: string): Promise<GamePlayResult> {
    try {
      await this.loadMachineInUse();
    } catch (error) {
      await this.handleFailure(error);
    }
    if (!this.executionContext) return GamePlayResult.success(null, cardNo);
    try {
      await AccountDataProvider.fromCardNo(this.executionContext, cardNo);
      return GamePlayResult.success(AccountDataProvider.currentAccount, cardNo);
    } catch (error) {
      await this.handleFailure(error);
      return GamePlayResult.success(null, cardNo);
    }
  }

  /** "Check Balance": the shown result's card, or one read in the card reader dialog. */
  async checkBalance(context: BuildContext): Promise<void> {
    if (!(await Connectivity.isOnline())) {
      this.ui.error(context, tr(NO_CONNECTIVITY_TEXT));
      return;
    }
    this.isBalanceCheck = true;
    try {
      const card =
        this.gamePlayResult?.cardNo ??
        (await this.ui.readCard(context, this.cardReader, this.textFieldProperties));
      this.textFieldProperties.setInitialValue('');
      if (this.disposed) return;
      if (!card) {
        this.isBalanceCheck = false;
        Logger.debug('gameScreen3 NFC start: ', now());
        void this.cardReader.startListening();
        return;
      }
      this._fetchBalanceForCardNo(card);
      await this.ui.showBalanceSheet(context, this);
      if (this.disposed) return;
      Logger.debug('gameScreen4 NFC start: ', now());
      void this.cardReader.startListening();
    } catch (error) {
      if (!(error instanceof UnauthorizedException)) throw error;
      this.ui.error(context, error.toString());
      await this.goToLogin();
    }
    if (this.disposed) return;
    this.isBalanceCheck = false;
    Logger.debug('gameScreen5 NFC start: ', now());
    void this.cardReader.startListening();
  }

  /** Looks the card up into the balance sheet's holder; returns at once. */
  _fetchBalanceForCardNo(cardNo: string): void {
    const context = this.executionContext;
    this.balanceCardNo = cardNo;
    this.balanceInvalidCard = false;
    const lookup = context
      ? AccountDataProvider.fromCardNo(context, cardNo)
      : Promise.reject(new Error('No session on this device'));
    this.balanceState.handleFuture(lookup).then(
      () => {
        Logger.debug('sucess');
        if (this.balanceState.errorStatus === ERROR_STATUS_UNAUTHORIZED) {
          this.ui.error(this.context, tr(UNAUTHORIZED_ERROR_TEXT));
          void this.goToLogin();
        }
        this.cardReader.setInitialValue('');
      },
      (error: unknown) => {
        // The sheet never waits on its spinner: an invalid card says so, any other failure shows
        // its text with a way to try again.
        Logger.debug('The balance lookup failed: ', error);
        this.balanceInvalidCard = error instanceof BadRequestException;
        this.balanceState.addError(this.balanceInvalidCard ? tr(INVALID_CARD_TEXT) : errorText(error));
        this.cardReader.setInitialValue('');
      },
    );
  }

  /** Looks the latest balance card up again (the sheet's "Try Again"). */
  retryBalance(): void {
    if (this.balanceCardNo) this._fetchBalanceForCardNo(this.balanceCardNo);
  }

  /** Opens the card's game plays or purchases; the reader listens again when that screen is closed. */
  async navigateToBalance(routeName: HistoryRoute, account: unknown, cardNo: string): Promise<void> {
    if (!(await Connectivity.isOnline())) {
      this.ui.error(this.context, tr(NO_CONNECTIVITY_TEXT));
      return;
    }
    try {
      await AppNavigator.push(`${HOME_MODULE_PATH}/${routeName}?cardNo=${encodeURIComponent(cardNo)}`, {
        state: account,
      });
      // Leaving the screen disposed this view model; its reader must not take the session back from
      // the one that the screen's next view model listens with.
      if (this.disposed) return;
      Logger.debug('gameScreen2 NFC start: ', now());
      void this.cardReader.startListening();
    } catch (error) {
      if (!(error instanceof UnauthorizedException)) throw error;
      Logger.debug('Unauthorized error : start ride view model');
      this.ui.error(this.context, error.toString());
      await this.goToLogin();
    }
  }

  /** Makes the machine its machine in use. */
  async changeMachine(machine: GameMachine): Promise<void> {
    try {
      if (!this.executionContext) throw new Error('No session on this device');
      this.gameDataProvider = await GameDataProvider.machine(
        this.executionContext,
        machine,
        this.gamePlayOptions,
      );
      // A profile belongs to the game of the machine it was read for.
      this.gameProfile = null;
      this.price = 0.0;
      this.vipPrice = 0.0;
      await this.loadMachineInUse();
    } catch (error) {
      await this.handleFailure(error);
    }
    this.clear();
  }

  /** Drops the result and clears the reader. */
  clear(): void {
    this.gamePlayResult = null;
    this.cardReader.setInitialValue('');
    this.notifyListeners();
  }

  /** Opens the route for managers only; anyone else gets `onDenied`. */
  async checkusermanagerAccess(route: string, onDenied: () => Promise<void> | void): Promise<void> {
    const roles = UserRoleDataProvider.getuserroleDTO();
    if (roles.length > 0) {
      Logger.debug('ManagerAccess:', roles[0].managerFlag);
      if (ManagerAccess.isManager()) {
        Logger.debug('userroleDTO.first.managerFlag2 == "Y"');
        await AppNavigator.push(route);
        return;
      }
    }
    await onDenied();
  }

  /** The not-a-manager alert of the screen. */
  showNotManagerAlert(): Promise<void> {
    return this.ui.notManager(this.context);
  }

  /** Signs the operator out (the system user and the site stay signed in) and opens the login. */
  async goToLogin(): Promise<void> {
    await new ExecutionContextProvider().updateSession(true, false);
    AppNavigator.navigate('/login');
  }

  /** The common reaction to a failure of the start, a machine change or a game play. */
  private async handleFailure(error: unknown, options: { gamePlay?: boolean } = {}): Promise<void> {
    Logger.debug('Ride entry: ', error);
    if (error instanceof SocketError) {
      if (!(await Connectivity.isOnline())) this.ui.error(this.context, tr(NO_CONNECTIVITY_TEXT));
      else void this.ui.serverError(this.context, error.message, stackTraceText(error));
      return;
    }
    if (error instanceof UnauthorizedException) {
      this.ui.error(this.context, error.toString());
      await this.goToLogin();
      return;
    }
    if (error instanceof ServerNotReachableException) {
      // A game play shows the trace of the request that failed; elsewhere the failure as caught.
      const trace = options.gamePlay ? (error.prefix ?? stackTraceText(error)) : stackTraceText(error);
      void this.ui.serverError(this.context, error.toString(), trace, error.statusCode);
      return;
    }
    this.ui.error(this.context, errorText(error));
  }
}
