/*
 * Lays out a two-field login form and hands each action to one view model, which holds the state
 * of both fields and of the buttons. The NEXT action and submitting the password field end in the
 * same `next()`, while the PREV action and the system back action both lead to the network
 * configuration route. The component keeps no state of its own, so a change to what signing in
 * does belongs in the view model.
 */
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import { TrelvoIcons } from '@core/utils/icons/icons';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { LabelPosition } from '@core/widgets/input_fields/label_position';
import { TrelvoTextFormField } from '@core/widgets/input_fields/text_fields/input_text_field';
import { SetupButtons } from '@app/common/setup_buttons';
import { SetupScreen } from '@app/common/setup_screen';
import { useSystemBack } from '@app/common/system_back';
import { SystemCredentialConfigViewModel } from '../view_model/system_credential_config_view_model';
import { Utils } from '@core/widgets/popup/utils';

/** Signs the device's system user in once and keeps the credentials on the device. */
export function CorvaneSystemCredentialConfig() {
  const viewModel = useViewModel(SystemCredentialConfigViewModel.provider);
  // This target must stay equal to the one in `onPrev` below, or going back by the system and by
  // the button would end on different screens.
  useSystemBack(() => AppNavigator.replace('/networkConfiguartion'));
  return (
    <SetupScreen screen="system-credentials" heading="System User Login">
      <TrelvoTextFormField
        properties={viewModel.systemuserNameField}
        prefixIcon={<PersonOutline />}
        labelPosition={LabelPosition.inside}
        enabled
        autoFocus
        data-testid="system-username"
      />
      <div style={{ height: 20 }} />
      <TrelvoTextFormField
        properties={viewModel.systempasswordField}
        prefixIcon={TrelvoIcons.key.toIcon()}
        labelPosition={LabelPosition.inside}
        enabled
        data-testid="system-password"
        onSubmitted={() => void viewModel.next()}
      />
      <div style={{ height: 15 }} />
      <SetupButtons
        stream={viewModel.buttonStates}
        waitingFor="Signing the system user in"
        actions={{
          onClose: () => void new Utils().showExitDialog(viewModel.context),
          onClear: () => viewModel.cred(),
          onPrev: () => AppNavigator.replace('/networkConfiguartion'),
          // The promise is dropped here; the buttons learn how the sign-in goes through
          // `buttonStates`.
          onNext: () => void viewModel.next(),
        }}
      />
    </SetupScreen>
  );
}
