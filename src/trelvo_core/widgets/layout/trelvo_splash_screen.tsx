/*
 * Centres the logo in a frame that clips what overflows, and lays the message over the bottom
 * edge. The logo's wrapper has the same view transition name as the one in the set-up scaffold,
 * which lets the browser morph one into the other; two elements rendered with that name at once
 * would make it skip the transition.
 */
import { useTheme } from '@mui/material/styles';
import { useTrelvoColors } from '@core/utils/color';
import { assetSize, assetUrl, TrelvoImages } from '@core/utils/icons/images';
import { TrelvoText } from '@core/widgets/elements/text';
import { TRELVO_LOGO_HERO } from './trelvo_setup_scaffold';
import { usePageFrameHeight } from './page_frame_height';

/** The splash: the brand's strip logo across the screen on the app bar colour, and an optional message. */
export function TrelvoSplashScreen({ message }: { message?: string | null }) {
  const theme = useTheme();
  // The window's height by default, or the height given by an enclosing `PageFrameHeight`.
  const frameHeight = usePageFrameHeight();
  const colors = useTrelvoColors();
  // The message is positioned absolutely, so showing or removing it does not shift the logo. Only
  // null and undefined leave it out; an empty string still draws its padded box.
  return (
    <div
      data-splash=""
      style={{
        position: 'relative',
        height: frameHeight,
        minHeight: '100%',
        width: '100%',
        backgroundColor: colors.appbarBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: '100%', viewTransitionName: 'trelvo-logo' }} data-hero={TRELVO_LOGO_HERO}>
        <img
          src={assetUrl(TrelvoImages.zestoraStripLogo)}
          {...assetSize(TrelvoImages.zestoraStripLogo)}
          alt="Zestora"
          draggable={false}
          style={{ display: 'block', width: '100%', height: 'auto' }}
        />
      </div>
      {message !== undefined && message !== null && (
        <div
          data-splash-message=""
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            padding: 8,
          }}
        >
          <TrelvoText
            style="h3"
            text={message}
            textAlign="center"
            customStyle={{ color: theme.trelvo.appBarTheme.foregroundColor, fontSize: 25 }}
          />
        </div>
      )}
    </div>
  );
}
