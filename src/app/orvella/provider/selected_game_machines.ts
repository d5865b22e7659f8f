import { SelectedMachinesBL } from '@core/modules/game/bl/active_machines_bl';
import type { GameMachine } from '@core/modules/game/model/model';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { ManagerAccess } from '@core/modules/hr/provider/manager_access';

/** The selection needs the signed-in device's context; it is used only after sign-in. */
export class MissingExecutionContextError extends Error {
  constructor() {
    super('The machine selection needs the stored execution context');
    this.name = 'MissingExecutionContextError';
  }
}

/**
 * The device's chosen machines for the life of the application: restored at start, changed on the
 * machine list screen, read by the ride entry and the settings screen.
 */
export class SelectedGameMachinesNotifier extends ChangeNotifier {
  /** Created on first use with an empty selection and never disposed. */
  static readonly provider = changeNotifierProvider(() => new SelectedGameMachinesNotifier(), {
    name: 'SelectedGameMachinesNotifier',
  });

  private bl: SelectedMachinesBL = SelectedMachinesBL.empty();

  constructor(private readonly contextProvider: ExecutionContextProvider = new ExecutionContextProvider()) {
    super();
  }

  get selectedMachinesBL(): SelectedMachinesBL {
    return this.bl;
  }

  /** The selected machines. */
  get machines(): GameMachine[] {
    return this.bl.machines;
  }

  /**
   * Restores the selection from the store. The empty selection put in place first stays when the
   * stored machines cannot be fetched, and the failure goes to the caller.
   */
  async initialize(): Promise<void> {
    this.bl = SelectedMachinesBL.empty();
    const context = await this.requireContext();
    this.bl = await SelectedMachinesBL.fromStorage(context);
    void this.bl.keep().catch(() => undefined);
    this.notifyListeners();
  }

  /** The selection as it was last kept on the device: a start while the server cannot be reached. */
  restoreKept(): void {
    this.bl = SelectedMachinesBL.fromKept();
    this.notifyListeners();
  }

  async addToList(machine: GameMachine): Promise<void> {
    await this.requireContext();
    await this.bl.addMachine(machine);
    this.notifyListeners();
  }

  async removeFromList(machine: GameMachine): Promise<void> {
    await this.requireContext();
    await this.bl.removeMachine(machine);
    this.notifyListeners();
  }

  async saveMachine(): Promise<void> {
    await this.bl.saveMachine();
    await this.bl.keep().catch(() => undefined);
  }

  /** Drops the machines ticked in and not saved; listeners hear of it only when any went. */
  dropUnsaved(): void {
    if (this.bl.dropUnsaved()) this.notifyListeners();
  }

  contains(machine: GameMachine): boolean {
    return this.bl.machines.some((selected) => selected.machineId === machine.machineId);
  }

  /** Managers go to the machine list; everyone else to the ride entry screen. */
  checkusermanagerAccess(): Promise<unknown> {
    return AppNavigator.push(ManagerAccess.isManager() ? '/machines' : '/home');
  }

  private async requireContext(): Promise<ExecutionContextDTO> {
    const context = await this.contextProvider.getExecutionContext();
    if (!context) throw new MissingExecutionContextError();
    return context;
  }
}
