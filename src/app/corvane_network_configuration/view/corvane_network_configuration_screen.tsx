import { useViewModel } from '../../../trelvo_core/utils/provider/use_view_model';
import { AppVersionTag } from '../../../trelvo_core/widgets/elements/version_tag';
import { TrelvoSetupScaffold } from '../../../trelvo_core/widgets/layout/trelvo_setup_scaffold';
import { NetworkConfigurationForm } from '../../../trelvo_core/widgets/trelvo_widget/network_configuration_widget/view/network_configuration_form';
import { useSystemBack } from '../../common/system_back';
import { NetworkConfigurationViewModel } from '../view_model/network_configuration_view_model';

/** The server address of the device: entered, checked and kept. */
export function CorvaneNetworkConfiguration() {
  const viewModel = useViewModel(NetworkConfigurationViewModel.provider);
  useSystemBack(() => void viewModel.checkexcutioncontextavailable());
  return (
    <div data-screen="network-configuration" style={{ height: '100%' }}>
      <TrelvoSetupScaffold
        logo="assets/images/corvane_logo.png"
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
            <NetworkConfigurationForm
              onData={(valid, configuration) => {
                if (configuration) viewModel.checkaddressvalid(valid, configuration);
              }}
              onSetupLinkUnused={() => viewModel.leaveUnusedSetupLink()}
            />
            <div style={{ height: 10 }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <AppVersionTag textScale={0.7} />
            </div>
          </div>
        }
      />
    </div>
  );
}
