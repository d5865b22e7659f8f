import { useEffect, useLayoutEffect, useRef } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { Connectivity } from '@core/platform/connectivity';
import { TrelvoIcons } from '@core/utils/icons/icons';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { useValueStream } from '@core/utils/provider/use_value_stream';
import { TrelvoCircleLoader } from '@core/widgets/buttons/circle_loader';
import { WaitingNote } from '@core/widgets/elements/waiting_note';
import { TrelvoFlatFillButton } from '@core/widgets/buttons/flat_fill_button';
import { TrelvoOutlineButton } from '@core/widgets/buttons/outline_button';
import { ACTION_GAP, SecondaryActions } from '@core/widgets/buttons/secondary_actions';
import { TrelvoConstantColor } from '@core/utils/color';
import { useSpaceForHeight } from '@core/utils/sizing/sizing';
import { TrelvoListTile } from '@core/widgets/cards/list_tile';
import { MainActionInReach } from '@core/widgets/layout/main_action_in_reach';
import { DataProviderBuilder } from '@core/widgets/elements/data_provider_builder';
import { TrelvoText } from '@core/widgets/elements/text';
import { TrelvoDropdownField } from '@core/widgets/input_fields/dropdown_field';
import { LabelPosition } from '@core/widgets/input_fields/label_position';
import { CameraScanButton } from '@core/widgets/input_fields/nfc_reader/camera_scan_button';
import { TrelvoTextFormField } from '@core/widgets/input_fields/text_fields/input_text_field';
import {
  NetworkConfigurationFormViewModel,
  type NetworkConfigurationResult,
} from '../view_model/network_configuration_form_view_model';
import { Utils } from '@core/widgets/popup/utils';

/**
 * A fixed vertical space; the bare number is taken as pixels, so 20 gives 20px.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height }} />;
}

/**
 * Serves as both the title and the label of the scan button, which keeps the two texts the same.
 */
export const SCAN_SETUP_CODE = 'Scan set-up code';

export interface NetworkConfigurationFormProps {
  /**
   * Gets the verdict first and the configuration second. The form itself does nothing more with a
   * result, so moving on after a valid one is up to the parent.
   */
  onData: NetworkConfigurationResult;
  /**
   * The reader was opened with a set-up link that changed nothing: it held no usable address, or the
   * change of server was declined.
   */
  onSetupLinkUnused?: () => void;
}

/**
 * The server address form with its checks; it reports each finished check run through `onData`. A
 * set-up code, scanned here or the link the reader was opened with, fills it and runs the checks.
 */
export function NetworkConfigurationForm({ onData, onSetupLinkUnused }: NetworkConfigurationFormProps) {
  const viewModel = useViewModel(NetworkConfigurationFormViewModel.provider);
  const space = useSpaceForHeight();
  const deviceIp = useValueStream(viewModel.deviceipAddress.dataStream, '');
  const macAddress = useValueStream(viewModel.macAddress.dataStream, '');
  const callbacks = useRef({ onData, onSetupLinkUnused });
  useLayoutEffect(() => {
    callbacks.current = { onData, onSetupLinkUnused };
  });

  useEffect(() => {
    // Settles the connectivity state once at start; the Next button asks again when pressed.
    void Connectivity.isOnline();
  }, []);

  useEffect(() => {
    const report: NetworkConfigurationResult = (valid, configuration) =>
      callbacks.current.onData(valid, configuration);
    void viewModel.applyPendingSetupLink(report).then((outcome) => {
      if (outcome === 'declined' || outcome === 'refused') callbacks.current.onSetupLinkUnused?.();
    });
  }, [viewModel]);

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', width: '100%' }}
      data-screen-part="network-configuration-form"
    >
      <Gap height={space(55)} />
      <TrelvoText
        style="h4"
        text={tr('Server Api').toUpperCase()}
        textAlign="center"
        role="heading"
        aria-level={1}
      />
      <Gap height={space(30)} />
      <DataProviderBuilder
        stream={viewModel.buttonStates}
        animate
        loader={() => (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <TrelvoCircleLoader color="#d32f2f" />
          </div>
        )}
        builder={(_ctx, configuration) => (
          <form
            noValidate
            onSubmit={(event) => event.preventDefault()}
            style={{ display: 'flex', flexDirection: 'column', gap: 0 }}
          >
            <div style={{ display: 'flex', gap: 8, alignItems: 'stretch' }}>
              {/* As wide as its choice: the address beside it keeps the rest, and its hint shows whole. */}
              <div style={{ flex: 'none' }}>
                <TrelvoDropdownField
                  key={viewModel.protocolField.items.length + String(viewModel.selectedProtocolIndex)}
                  properties={viewModel.protocolField}
                  enabled
                  bordered={false}
                  aria-label="Protocol"
                  data-testid="protocol"
                />
              </div>
              <div style={{ flex: 1 }}>
                <TrelvoTextFormField
                  properties={viewModel.serverIpField}
                  enabled
                  labelPosition={LabelPosition.top}
                  autoFocus
                  data-testid="server-url"
                  onSubmitted={() => void viewModel.next(onData)}
                />
              </div>
            </div>
            {configuration && (
              <>
                <Gap height={space(20)} />
                <TrelvoListTile
                  leading={TrelvoIcons.ipAddress.toIcon()}
                  title={<TrelvoText style="bodyMed1" text={tr('Device IP Address')} />}
                  trailing={<TrelvoText style="bodyReg1" text={deviceIp} />}
                />
                <Gap height={space(20)} />
                <TrelvoListTile
                  leading={TrelvoIcons.macAddress.toIcon()}
                  title={<TrelvoText style="bodyMed1" text={tr('Device Identifier')} />}
                  trailing={<TrelvoText style="bodyReg1" text={macAddress} data-testid="device-identifier" />}
                />
                <Gap height={space(20)} />
                <div style={{ display: 'flex', flexDirection: 'column', gap: ACTION_GAP }}>
                  {viewModel.showErrorDetails && (
                    <TrelvoFlatFillButton
                      color={TrelvoConstantColor.red}
                      onPressed={() =>
                        void new Utils().showCustomserverDialog(viewModel.context, viewModel.checks)
                      }
                      data-testid="view-error-details"
                    >
                      {tr('View Error Details').toUpperCase()}
                    </TrelvoFlatFillButton>
                  )}
                  <SecondaryActions>
                    {new Utils().exitOffered() && (
                      <TrelvoOutlineButton
                        fullWidth
                        onPressed={() => void new Utils().showExitDialog(viewModel.context)}
                        data-testid="close"
                      >
                        {tr('Close').toUpperCase()}
                      </TrelvoOutlineButton>
                    )}
                    <TrelvoOutlineButton
                      fullWidth
                      onPressed={() => void viewModel.clearserverurl()}
                      data-testid="clear"
                    >
                      {tr('Clear').toUpperCase()}
                    </TrelvoOutlineButton>
                    <CameraScanButton
                      title={SCAN_SETUP_CODE}
                      label={SCAN_SETUP_CODE}
                      fullWidth
                      onCode={(code) => void viewModel.applySetupCode(code, onData)}
                      data-testid="scan-setup-code"
                    />
                  </SecondaryActions>
                  <MainActionInReach>
                    <DataProviderBuilder
                      stream={viewModel.loadstates}
                      animate={false}
                      loader={() => (
                        <div style={{ display: 'flex', flexDirection: 'column' }}>
                          <TrelvoFlatFillButton onPressed={() => undefined} aria-label="Checking the server">
                            <TrelvoCircleLoader />
                          </TrelvoFlatFillButton>
                          <WaitingNote what="Checking the server" />
                        </div>
                      )}
                      builder={() => (
                        <TrelvoFlatFillButton
                          onPressed={() => void viewModel.next(onData)}
                          data-testid="next"
                        >
                          {tr('Next').toUpperCase()}
                        </TrelvoFlatFillButton>
                      )}
                    />
                  </MainActionInReach>
                </div>
              </>
            )}
          </form>
        )}
      />
    </div>
  );
}
