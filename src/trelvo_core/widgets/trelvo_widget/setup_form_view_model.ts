import { ScreenBinding } from '@core/utils/context/build_context';
import { DataProvider } from '@core/utils/dataprovider/data_provider';
import { errorText } from '@core/utils/helper/error_text';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';

/**
 * The state that a set-up form and the login form share: the loading of the form's choices, whose
 * failure stays as text beside the form (with "Try Again") and shows as a notice, and the state of its
 * main button.
 */
export abstract class SetupFormViewModel extends ChangeNotifier {
  readonly context: ScreenBinding;
  readonly loadState = new DataProvider<boolean>({ initial: false });
  readonly buttonState = new DataProvider<boolean>({ initial: false });
  /** Why the choices could not be loaded, when they could not. */
  loadFailure: string | null = null;

  constructor(
    name: string,
    protected readonly popups: Popups = kitPopups,
  ) {
    super();
    this.context = new ScreenBinding(name);
  }

  /** Loads the form's choices again, after a failure. */
  abstract retry(): void;

  get loadstates() {
    return this.loadState.dataStream;
  }

  get buttonStates() {
    return this.buttonState.dataStream;
  }

  /** Loads the form's choices with `load`; a failure is kept and told, and the form shows either way. */
  protected async loadChoices(load: () => Promise<void>): Promise<void> {
    this.loadState.startLoading();
    this.loadFailure = null;
    try {
      await load();
    } catch (error) {
      // The form cannot be offered without its choices: say why and let the staff try again.
      this.loadFailure = errorText(error);
      this.popups.snackbar.error(this.context, this.loadFailure);
    }
    this.loadState.updateData(true);
    this.notifyListeners();
  }
}
