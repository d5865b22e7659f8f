import { useTheme } from '@mui/material/styles';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import { ServerReachabilityNotifier } from '@core/modules/network_configuration/provider/server_reachability_provider';
import { useWatch } from '@core/utils/provider/provider_hooks';
import { TrelvoStateIcon } from './trelvo_state_icon';

/**
 * The live connection state in a title bar: a white server glyph with a green tick badge while the
 * server and its database answer, a red "!" while they do not, and no badge until the first check.
 * Tapping it does nothing.
 */
export function ConnectionStatusIndicator() {
  const theme = useTheme();
  const notifier = useWatch(ServerReachabilityNotifier.provider);
  return (
    <span style={{ margin: 8, display: 'inline-flex' }} data-testid="connection-status">
      <TrelvoStateIcon
        icon={<DnsOutlined htmlColor={theme.trelvo.appBarTheme.iconColor} />}
        onTap={() => undefined}
        state={notifier.state}
      />
    </span>
  );
}
