import ClearIcon from '@mui/icons-material/Clear';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useTrelvoColors } from '@core/utils/color';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { BorderRadius } from '@core/utils/shape';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoOutlineButton } from '@core/widgets/buttons/outline_button';
import { TrelvoFlatCard } from '@core/widgets/cards/flat_card';
import { TrelvoText } from '@core/widgets/elements/text';
import { useDialogClose } from '@core/widgets/popup/dialog_host';
import { CameraScanButton } from './camera_scan_button';
import { CardTapAnimation } from './card_tap_animation';

/** The tap circle's largest size in a card that fills its parent. */
const FILLED_CIRCLE_MAX = 280;

export interface TrelvoRideTapCardProps {
  title: string;
  showCloseButton: boolean;
  showRefreshButton: boolean;
  onRefresh: (refresh: boolean) => void;
  /** A camera button beside the other buttons, for cards whose code is printed. */
  showCameraButton?: boolean;
  /** Takes the height that its parent gives it, the tap circle growing with it (a tablet, a kiosk). */
  fill?: boolean;
}

/**
 * The view that invites a card tap: a title, the tap animation in a circle, and optional camera, close
 * and refresh buttons.
 */
export function TrelvoRideTapCard({
  title,
  showCloseButton,
  showRefreshButton,
  onRefresh,
  showCameraButton = false,
  fill = false,
}: TrelvoRideTapCardProps) {
  const colors = useTrelvoColors();
  const { mapToIdealHeight, mapToIdealWidth } = useSizing();
  const closeDialog = useDialogClose();
  const close = () => (closeDialog ? closeDialog() : AppNavigator.pop());
  const circle = mapToIdealHeight(150);
  const corner = mapToIdealHeight(10);
  const buttons = [showCameraButton, showCloseButton, showRefreshButton].filter(Boolean).length;
  return (
    <TrelvoFlatCard
      data-testid="trelvo-ride-tap-card"
      color={colors.cardForeground}
      borderRadius={BorderRadius.circular(corner)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        ...(fill ? { height: '100%', boxSizing: 'border-box' } : {}),
      }}
    >
      <div style={{ position: 'relative' }}>
        <div
          style={{
            padding: mapToIdealWidth(7),
            textAlign: 'left',
            paddingRight: buttons > 0 ? 8 + 72 * buttons : undefined,
          }}
        >
          <TrelvoText style="h4" text={title} textAlign="left" />
        </div>
        {buttons > 0 && (
          // The buttons take no height of their own: they lie over the title's corner.
          <div
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              display: 'flex',
              gap: 6,
              alignItems: 'flex-start',
              zIndex: 1,
            }}
          >
            {showCameraButton && <CameraScanButton />}
            {showCloseButton && (
              <TrelvoOutlineButton onPressed={close} aria-label="Close">
                <ClearIcon sx={{ color: colors.red }} />
              </TrelvoOutlineButton>
            )}
            {showRefreshButton && (
              <TrelvoOutlineButton onPressed={() => onRefresh(true)} aria-label="Refresh">
                <RefreshIcon sx={{ color: '#000000' }} />
              </TrelvoOutlineButton>
            )}
          </div>
        )}
      </div>
      <div
        style={{
          padding: mapToIdealHeight(15),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          // The room below the title, measured by the circle (container units), which grows into it.
          ...(fill ? { flex: 1, minHeight: circle, containerType: 'size' } : {}),
        }}
      >
        <div
          style={{
            width: fill ? `max(${circle}px, min(60cqmin, ${FILLED_CIRCLE_MAX}px))` : circle,
            aspectRatio: '1',
            borderRadius: '50%',
            backgroundColor: colors.lightPrimaryColor,
            padding: 10,
            boxSizing: 'border-box',
            overflow: 'hidden',
          }}
        >
          <CardTapAnimation />
        </div>
      </div>
    </TrelvoFlatCard>
  );
}
