import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import type { GameMachine } from '@core/modules/game/model/model';
import { GameDataListProvider } from '@core/modules/game/provider/game_data_List_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { ScreenBinding } from '@core/utils/context/build_context';
import { DataProvider } from '@core/utils/dataprovider/data_provider';
import { errorText } from '@core/utils/helper/error_text';
import { Logger } from '@core/utils/logger/logger';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { TrelvoTextFieldProperties } from '@core/widgets/input_fields/properties/text_field_properties';
import { SelectedGameMachinesNotifier } from '../selected_game_machines';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';

export const SEARCH_GAME_MACHINE_HINT = 'Search Game Machine';
export const FAILED_TO_FETCH_GAME_MACHINES = 'Failed to fetch Game Machines';
export const SELECT_ANY_ONE_GAME_MACHINE = 'Select any one game machine';

/**
 * The machine list screen's state: the search field, the shown list (the catalogue or a search over
 * it) and the ticking and saving of the device's machines. Lives exactly as long as the screen.
 */
export class GameMachineSelectionViewModel extends ChangeNotifier {
  static readonly provider = changeNotifierProvider(
    (ref) => new GameMachineSelectionViewModel(ref.read(SelectedGameMachinesNotifier.provider)),
    { autoDispose: true, name: 'GameMachineSelectionViewModel' },
  );

  readonly context = new ScreenBinding('GameMachineList');
  readonly gameField = this.own(new TrelvoTextFieldProperties({ hintText: tr(SEARCH_GAME_MACHINE_HINT) }));
  /** The machines shown: loading, then the catalogue or a search result, or the error text. */
  readonly machineList = new DataProvider<GameMachine[] | null>();
  /** Completes when the first list is in the holder and the search field is being followed. */
  readonly loaded: Promise<void>;

  constructor(
    readonly selection: SelectedGameMachinesNotifier,
    private readonly catalogue: GameDataListProvider = new GameDataListProvider(),
    private readonly popups: Popups = kitPopups,
  ) {
    super();
    this.loaded = this.load();
  }

  isActive(machine: GameMachine): boolean {
    return this.selection.contains(machine);
  }

  /** Ticks the machine out (gone from the store at once) or in (stored only by SAVE, dropped on leaving). */
  async toggleSelection(machine: GameMachine): Promise<void> {
    try {
      if (this.isActive(machine)) await this.selection.removeFromList(machine);
      else await this.selection.addToList(machine);
    } catch (error) {
      Logger.debug('Changing the machine selection failed: ', error);
      this.popups.snackbar.error(this.context, errorText(error));
    }
    this.notifyListeners();
  }

  /** SAVE: stores the selected machines that are not stored yet; the screen stays open. */
  async savegamemachine(): Promise<void> {
    if (this.selection.machines.length === 0) {
      this.popups.snackbar.error(this.context, tr(SELECT_ANY_ONE_GAME_MACHINE));
      return;
    }
    this.popups.snackbar.success(this.context);
    try {
      await this.selection.saveMachine();
    } catch (error) {
      Logger.debug('Saving the machine selection failed: ', error);
      this.popups.snackbar.error(this.context, errorText(error));
    }
  }

  /**
   * The screen is left. Machines ticked in without SAVE are dropped: only a saved choice is put in use,
   * so that the rides a tap books on are the ones the device keeps over a restart. (A machine ticked
   * out has left the store already.)
   */
  override dispose(): void {
    this.selection.dropUnsaved();
    super.dispose();
  }

  private async load(): Promise<void> {
    try {
      await new ExecutionContextProvider().getExecutionContext();
      const machines = await this.catalogue.getAll();
      if (machines === null) this.machineList.addError(tr(FAILED_TO_FETCH_GAME_MACHINES));
      else await this.machineList.handleFuture(this.catalogue.getAll());
    } catch (error) {
      Logger.debug('The machine list cannot be shown: ', error);
      this.machineList.addError(tr(FAILED_TO_FETCH_GAME_MACHINES));
    }
    if (this.disposed) return;
    this.own(
      this.gameField.valueStream.subscribe((query) => {
        void this.showSearch(query);
      }),
    );
  }

  /**
   * Shows the machines that the query finds. The shown list gives way to the new one directly, with
   * no loading state between them: a keystroke never takes the list off the screen.
   */
  private async showSearch(query: string): Promise<void> {
    try {
      const found = await this.catalogue.search(query);
      if (!this.disposed) this.machineList.updateData(found);
    } catch (error) {
      Logger.debug('Searching the machines failed: ', error);
    }
  }
}
