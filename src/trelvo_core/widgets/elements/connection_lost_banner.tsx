import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { tr } from '@core/modules/messages/provider/translation_provider';
import {
  ServerReachabilityNotifier,
  TrelvoConnectionState,
} from '@core/modules/network_configuration/provider/server_reachability_provider';
import { TrelvoConstantColor } from '@core/utils/color';
import { useWatch } from '@core/utils/provider/provider_hooks';
import { StatusBand } from './status_band';

export const CONNECTION_LOST_TITLE = 'No connection to the server';
export const CONNECTION_LOST_DETAIL = 'Game plays cannot be booked until it answers again.';

/**
 * A full-width red band that says the server cannot be reached: shown from the moment a request finds
 * no connection or the live check fails, and gone when the server answers again. The title bar's badge
 * says the same, but it is a small dot that staff at a ride do not watch.
 */
export function ConnectionLostBanner() {
  const notifier = useWatch(ServerReachabilityNotifier.provider);
  if (notifier.state !== TrelvoConnectionState.IS_NOT_CONNECTED) return null;
  return (
    <StatusBand
      role="alert"
      data-testid="connection-lost-banner"
      color={TrelvoConstantColor.red}
      icon={<CloudOffOutlined sx={{ fontSize: 36, flexShrink: 0 }} />}
      title={tr(CONNECTION_LOST_TITLE)}
      detail={tr(CONNECTION_LOST_DETAIL)}
    />
  );
}
