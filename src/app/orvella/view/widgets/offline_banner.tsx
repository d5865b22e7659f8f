import CloudQueueOutlined from '@mui/icons-material/CloudQueueOutlined';
import { memo } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { TrelvoConstantColor } from '@core/utils/color';
import { timeOfDayText } from '@core/utils/helper/date_time';
import { StatusBand } from '@core/widgets/elements/status_band';

/** "Offline: game plays are kept on this device · 3 waiting". */
export function offlineBannerTitle(waiting: number): string {
  return `${tr('Offline: game plays are kept on this device')} · ${waiting} ${tr('waiting')}`;
}

/** When the server last answered, or that it has not since the start. */
export function lastAnsweredText(at: number | null): string {
  return at === null
    ? tr('The server has not answered since the reader started')
    : `${tr('The server last answered at')} ${timeOfDayText(at)}`;
}

/**
 * A full-width band under the ride entry's top bar while the reader works offline: taps are kept on
 * the device and sent when the server answers again. In the colour of a play accepted offline, neither
 * the red of a failure nor the amber of a play not confirmed.
 */
export const OfflineBanner = memo(function OfflineBanner({
  waiting,
  lastAnsweredAt,
}: {
  waiting: number;
  lastAnsweredAt: number | null;
}) {
  return (
    <StatusBand
      role="status"
      data-testid="offline-banner"
      color={TrelvoConstantColor.offlineBlue}
      icon={<CloudQueueOutlined sx={{ fontSize: 36, flexShrink: 0 }} />}
      title={offlineBannerTitle(waiting)}
      titleTestId="offline-banner-title"
      detail={lastAnsweredText(lastAnsweredAt)}
    />
  );
});
