/*
 * Shows the form for the server address inside the set-up layout and passes its results to the
 * view model, which decides on storing and navigation. The system back goes to the same view
 * model.
 */
import { useViewModel } from '@core/utils/provider/use_view_model';
import { NetworkConfigurationForm } from '@core/widgets/trelvo_widget/network_configuration_widget/view/network_configuration_form';
import { SetupScreen } from '@app/common/setup_screen';
import { useSystemBack } from '@app/common/system_back';
import { NetworkConfigurationViewModel } from '../view_model/network_configuration_view_model';

/** The server address of the device: entered, checked and kept. */
export function CorvaneNetworkConfiguration() {
  const viewModel = useViewModel(NetworkConfigurationViewModel.provider);
  useSystemBack(() => void viewModel.checkexcutioncontextavailable());
  return (
    <SetupScreen screen="network-configuration" as="column" footerSpace={10}>
      <NetworkConfigurationForm
        onData={(valid, configuration) => {
          // Without a configuration nothing is passed on; the view model ignores one whose check
          // did not succeed.
          if (configuration) viewModel.checkaddressvalid(valid, configuration);
        }}
        onSetupLinkUnused={() => viewModel.leaveUnusedSetupLink()}
      />
    </SetupScreen>
  );
}
