/*
 * Holds the state of the system credential form and carries out its sign-in. On creation it reads
 * the shared application information and may fill in a known user name. next() validates the
 * fields, marks the button as loading and runs save(), which puts the typed values into the shared
 * record, signs in, builds the execution context and then stores the credentials before it opens
 * the site selection. This order matters: the sign-in reads the credentials from the record, and
 * refused ones must not reach the storage.
 */
import type { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import { AppInformationProvider } from '@core/modules/app_information/provider/app_Information_provider';
import { AuthenticationBL } from '@core/modules/authentication/bl/authentication_bl';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { NetworkConfigurationProvider } from '@core/modules/network_configuration/provider/network_configuration_provider';
import { ScreenBinding } from '@core/utils/context/build_context';
import { DataProvider } from '@core/utils/dataprovider/data_provider';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { TrelvoTextFieldProperties } from '@core/widgets/input_fields/properties/text_field_properties';
import { requiredValue } from '@core/widgets/input_fields/properties/validators';
import { Logger } from '@core/utils/logger/logger';
import { classifyFailure, showFailure } from '@core/widgets/popup/failure_reaction';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';

/** The system credential screen: signs the device's system user in and keeps the credentials. */
export class SystemCredentialConfigViewModel extends ChangeNotifier {
  static readonly provider = changeNotifierProvider(() => new SystemCredentialConfigViewModel(), {
    autoDispose: true,
    name: 'SystemCredentialConfigViewModel',
  });

  readonly context = new ScreenBinding('system credentials');
  readonly systemuserNameField = this.own(
    new TrelvoTextFieldProperties({
      label: 'System UserName',
      validators: [requiredValue<string>('System UserName is required')],
    }),
  );
  readonly systempasswordField = this.own(
    new TrelvoTextFieldProperties({
      label: 'System Password',
      isObscured: true,
      validators: [requiredValue<string>('System Password is required')],
    }),
  );
  readonly buttonState = new DataProvider<boolean>({ initial: false });
  /**
   * Null until _init() has read the record; save() fetches it itself when "Next" comes earlier.
   */
  appInformation: AppInformationDTO | null = null;
  /** Set by "Next" when a field is empty: the fields show their validation messages. */
  validationShown = false;

  constructor(private readonly popups: Popups = kitPopups) {
    super();
    // A constructor cannot await, so the form is usable while the record is still being read.
    void this._init();
  }

  get buttonStates() {
    return this.buttonState.dataStream;
  }

  private async _init(): Promise<void> {
    this.appInformation = await AppInformationProvider.instance.getAppInformation();
    // A device sent back here because its password could not be read keeps its system user's name.
    const known = this.appInformation.systemUsername;
    // The read may finish late: a name typed meanwhile is kept, and a view model that has been
    // disposed is left alone.
    if (known && !this.systemuserNameField.value && !this.disposed) {
      this.systemuserNameField.setInitialValue(known);
      // The first empty field takes the focus: here the password.
      this.systempasswordField.focusNode.requestFocus();
      this.notifyListeners();
    }
  }

  /**
   * Empties the form but not the shared record, which keeps the credentials of an earlier attempt.
   */
  cred(): void {
    this.systemuserNameField.setInitialValue('');
    this.systempasswordField.setInitialValue('');
  }

  /** True when both fields pass their checks; otherwise the fields show their messages. */
  validateForm(): boolean {
    // Every field is checked, so that each shows its own message.
    const userNameError = this.systemuserNameField.validate(this.systemuserNameField.value);
    const passwordError = this.systempasswordField.validate(this.systempasswordField.value);
    // A name of 'system' with an empty password gives null and a message, so the form is not
    // valid.
    const valid = userNameError === null && passwordError === null;
    this.validationShown = !valid;
    // Also needed on success, so that messages shown by an earlier attempt can go away.
    this.notifyListeners();
    return valid;
  }

  /** The "Next" button. */
  async next(): Promise<void> {
    // Returns before the button starts loading, so an incomplete form leaves the button as it was.
    if (!this.validateForm()) return;
    this.buttonState.startLoading();
    try {
      await this.save();
    } catch (error) {
      Logger.debug('Sign-in failed: ', error);
      await showFailure(this.context, await classifyFailure(error), this.popups);
    } finally {
      // Runs after success, after a reply without data and after a failure; in the last case the
      // button stays loading until showFailure has settled.
      this.buttonState.updateData(true);
    }
  }

  async save(): Promise<void> {
    // Both values are read once, before the first await, so that what is stored later is what was
    // signed in with, even if a field changes meanwhile.
    const userName = this.systemuserNameField.value;
    const password = this.systempasswordField.value;
    const appInformation = this.appInformation ?? (await AppInformationProvider.instance.getAppInformation());
    // The record is shared: the typed credentials are seen by every later reader of this run.
    appInformation.systemUsername = userName;
    appInformation.systemPassword = password;
    const ok = await this._performSystemUserInitialization(appInformation);
    // No data came back: the screen stays open and the storage is not touched. A refusal does not
    // get here, as it is thrown through to next().
    if (!ok) return;
    const storage = HiveLocalStorage.instance;
    // If either write fails, the navigation below is skipped and next() shows the failure.
    await Promise.all([storage.save('systemuserName', userName), storage.save('systemPassword', password)]);
    void AppNavigator.push('/site');
  }

  private async _performSystemUserInitialization(appInformation: AppInformationDTO): Promise<boolean> {
    // Throws when no server address is stored, which ends the attempt before a request is sent.
    const configuration = await new NetworkConfigurationProvider().getNetworkConfiguration();
    // A provisional context that tells the sign-in which server to use and names the device by its
    // macAddress; the lasting one is built from the reply below.
    const executionContext = new ExecutionContextDTO(configuration.serverUrl, {
      posMachineName: appInformation.macAddress,
    });
    const response = await new AuthenticationBL(executionContext).loginSystemUser(appInformation);
    if (!response) return false;
    const contexts = new ExecutionContextProvider();
    // The language comes from the provisional context, everything else from the reply, the
    // configuration and the shared record.
    await contexts.buildContext(
      response,
      configuration,
      appInformation,
      executionContext.languageId,
      executionContext.languageCode,
    );
    // Follows buildContext because it works on the context just built; afterwards neither a site
    // nor an operator is signed in, and the site selection comes next.
    await contexts.updateSession(false, false);
    return true;
  }
}
