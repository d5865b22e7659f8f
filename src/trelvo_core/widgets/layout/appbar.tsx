import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { TrelvoIcons } from '@core/utils/icons/icons';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { TrelvoTextStyle } from '@core/utils/text_style';
import { textStyleCss } from '@core/widgets/elements/text';

/** The toolkit's standard app bar height. */
export const TOOLBAR_HEIGHT = 56;

export interface TrelvoAppBarProps {
  /** A tappable widget in front of the title. */
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode[];
  /** Shows a back button when there is no `leading` and the route can be popped. */
  automaticallyImplyLeading?: boolean;
  /** The title is the screen's first-level heading (default); false where the bar holds controls. */
  titleIsHeading?: boolean;
}

/**
 * An app bar without elevation: the title in the `h6` style and the icons in the app bar's foreground
 * colour (white in both themes, so that the title stays readable on the dark theme's dark bar).
 */
export function TrelvoAppBar({
  leading,
  title,
  actions,
  automaticallyImplyLeading = true,
  titleIsHeading = true,
}: TrelvoAppBarProps) {
  const theme = useTheme();
  const scale = useMediaQuery().textScaleFactor;
  const bar = theme.trelvo.appBarTheme;
  const implied =
    leading === undefined && automaticallyImplyLeading && AppNavigator.canPop() ? (
      <IconButton aria-label="Back" onClick={() => AppNavigator.pop()} sx={{ color: bar.iconColor }}>
        {TrelvoIcons.arrowLeft.toIcon({ color: bar.iconColor })}
      </IconButton>
    ) : null;
  const lead = leading ?? implied;
  return (
    <AppBar
      position="static"
      elevation={bar.elevation}
      data-app-bar=""
      sx={{
        backgroundColor: bar.backgroundColor,
        color: bar.foregroundColor,
        backgroundImage: 'none',
        boxShadow: 'none',
        // Titles and icons in the bar's foreground, whatever colour their screen named.
        '& [data-text-style]': { color: `${bar.foregroundColor} !important` },
      }}
    >
      <Toolbar
        sx={{
          minHeight: `${TOOLBAR_HEIGHT}px !important`,
          height: TOOLBAR_HEIGHT,
          px: '4px !important',
          gap: '4px',
        }}
      >
        {lead !== null && lead !== undefined && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              minWidth: 48,
              justifyContent: 'center',
              color: bar.iconColor,
            }}
          >
            {lead}
          </div>
        )}
        <div
          role={titleIsHeading && title ? 'heading' : undefined}
          aria-level={titleIsHeading && title ? 1 : undefined}
          data-app-bar-title=""
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            paddingLeft: lead ? 4 : 12,
            ...textStyleCss(TrelvoTextStyle.h6(theme), scale),
            color: bar.foregroundColor,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        {actions && actions.length > 0 && (
          <div
            style={{ display: 'flex', alignItems: 'center', color: bar.actionsIconColor, paddingRight: 4 }}
          >
            {actions}
          </div>
        )}
      </Toolbar>
    </AppBar>
  );
}
