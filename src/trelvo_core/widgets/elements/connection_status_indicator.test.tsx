/*
 * Renders the connection badge against a sandbox server whose first check is slowed down, and
 * follows it from the blank state to the connected one.
 */
import { render, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { NetworkConfigurationDTO } from '@core/modules/network_configuration/model/network_configuration_dto';
import { NetworkConfigurationProvider } from '@core/modules/network_configuration/provider/network_configuration_provider';
import { TrelvoConnectionState } from '@core/modules/network_configuration/provider/server_reachability_provider';
import { ProviderContainer } from '@core/utils/provider/provider_container';
import { ProviderScope } from '@core/utils/provider/provider_hooks';
import { TrelvoTheme } from '@core/utils/theme/trelvo_theme';
import { ConnectionStatusIndicator } from './connection_status_indicator';

const CHECK = '/api/Common/RemoteConnectionCheck';
const testbed = sandboxTestbed({ device: freshDevice });

/**
 * Must finish before the container is made, so that the first check already finds the sandbox's
 * address stored.
 */
const configure = () =>
  new NetworkConfigurationProvider().storeNetworkConfiguration(
    new NetworkConfigurationDTO({ serverUrl: testbed.sandbox.url }),
  );

describe('ConnectionStatusIndicator', () => {
  it('shows no badge until the first pass has finished, then the state', async () => {
    await configure();
    // Holds one check back for 300 ms. Without the delay the answer could come before the blank
    // badge is asserted, and the test would pass or fail by timing.
    testbed.sandbox.setFault({ path: CHECK, kind: 'delay', delayMs: 300, times: 1 });
    const container = new ProviderContainer();
    const view = render(
      <ThemeProvider theme={TrelvoTheme.zestoralightTheme()}>
        <ProviderScope container={container}>
          <ConnectionStatusIndicator />
        </ProviderScope>
      </ThemeProvider>,
    );
    // Queries again at each call, so `waitFor` sees the attribute of the current render and not
    // that of an element kept from before.
    const icon = () => view.container.querySelector('[data-state-icon]')?.getAttribute('data-state-icon');
    expect(icon()).toBe('none');
    await waitFor(() => expect(icon()).toBe(TrelvoConnectionState.IS_CONNECTED), { timeout: 5000 });
    container.dispose();
  });
});
