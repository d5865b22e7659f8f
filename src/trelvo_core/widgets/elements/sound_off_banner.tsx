import VolumeOffOutlined from '@mui/icons-material/VolumeOffOutlined';
import { useCallback, useSyncExternalStore } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { ResultFeedback } from '@core/platform/result_feedback';
import { TrelvoConstantColor } from '@core/utils/color';
import { TrelvoText } from './text';

export const SOUND_OFF_TEXT = 'Sound is off: touch the screen to turn it on';

/**
 * A band that says the results cannot be heard yet: browsers let sound start only after the first
 * touch of the page, so a kiosk that restarted by itself stays silent until someone touches it. Gone
 * as soon as the sound is on.
 */
export function SoundOffBanner({ feedback = ResultFeedback.instance }: { feedback?: ResultFeedback }) {
  const subscribe = useCallback((changed: () => void) => feedback.onSoundChange(changed), [feedback]);
  const allowed = useSyncExternalStore(subscribe, () => feedback.soundAllowed);
  if (allowed) return null;
  return (
    <div
      role="status"
      data-testid="sound-off-banner"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 14px',
        margin: '4px 8px 0',
        borderRadius: 8,
        backgroundColor: TrelvoConstantColor.alertbottom,
        color: '#FFFFFF',
      }}
    >
      <VolumeOffOutlined sx={{ fontSize: 30, flexShrink: 0 }} />
      <TrelvoText style="subtitle" text={tr(SOUND_OFF_TEXT)} customStyle={{ color: '#FFFFFF' }} />
    </div>
  );
}
