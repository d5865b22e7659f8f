import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MediaQueryScope, type MediaQueryData } from '@core/utils/sizing/media_query';
import { TrelvoTheme } from '@core/utils/theme/trelvo_theme';
import { DialogHost } from '@core/widgets/popup/dialog_host';
import { RootScaffoldMessenger } from '@core/widgets/popup/root_messenger';
import { TrelvoSnackbar } from '@core/widgets/popup/trelvo_snackbar';

export const lightTheme = TrelvoTheme.zestoralightTheme();
export const darkTheme = TrelvoTheme.zestoradarkTheme();

/** The reference screen of the design: 720 wide, text at the system scale. */
export const HANDHELD_MEDIA: MediaQueryData = { width: 720, height: 1280, textScaleFactor: 1 };

export interface KitRenderOptions {
  theme?: Theme;
  media?: MediaQueryData;
  /** Mounts the dialog host and the root messenger, as the application does. */
  withHost?: boolean;
}

/** The kit as the application draws it: in a theme, a media query and (optionally) the dialog host. */
export function KitFrame({
  children,
  theme = lightTheme,
  media = HANDHELD_MEDIA,
  withHost = true,
}: KitRenderOptions & { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <MediaQueryScope value={media}>
        {children}
        {withHost && (
          <>
            <DialogHost />
            <RootScaffoldMessenger messengerKey={TrelvoSnackbar.rootScaffoldMessengerKey} />
          </>
        )}
      </MediaQueryScope>
    </ThemeProvider>
  );
}

export function renderKit(ui: ReactNode, options: KitRenderOptions = {}): RenderResult {
  return render(<KitFrame {...options}>{ui}</KitFrame>);
}
