import { useTheme, type Theme } from '@mui/material/styles';

/** Replaces the alpha of a colour given as #RRGGBB or rgb()/rgba(); `alpha` is 0…255. */
export function withAlpha(color: string, alpha: number): string {
  const a = Math.round((alpha / 255) * 1000) / 1000;
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(color);
  if (hex) return `rgba(${parseInt(hex[1], 16)}, ${parseInt(hex[2], 16)}, ${parseInt(hex[3], 16)}, ${a})`;
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${a})`;
  return color;
}

/** The named colours of the brand; those that are not fixed are read from the given theme. */
export const TrelvoConstantColor = {
  alertbottom: '#222222',
  lightPrimaryColor: '#FCE7E0',
  /** Material grey, shade 300. */
  grey: '#E0E0E0',
  /** Material grey, shade 600. */
  inactiveTextColor: '#757575',
  green: '#4CAF50',
  red: '#F44336',
  primaryColor: (theme: Theme): string => theme.trelvo.primaryColor,
  scaffoldBackground: (theme: Theme): string => theme.trelvo.scaffoldBackgroundColor,
  appbarBackground: (theme: Theme): string => theme.trelvo.appBarTheme.backgroundColor,
  /** The colour-scheme background: white in the light theme, 0xFF240800 in the dark one. */
  white: (theme: Theme): string => theme.trelvo.colorScheme.background,
  /** The colour of the body-large text style, or black when it has none. */
  black: (theme: Theme): string => theme.trelvo.textTheme.bodyLarge.color ?? '#000000',
  cardForeground: (theme: Theme): string =>
    theme.trelvo.colorScheme.surfaceVariant ?? theme.trelvo.colorScheme.surface,
  shadowColor: (theme: Theme): string => withAlpha(theme.trelvo.shadowColor, 35),
};

export interface TrelvoColors {
  alertbottom: string;
  lightPrimaryColor: string;
  grey: string;
  inactiveTextColor: string;
  green: string;
  red: string;
  primaryColor: string;
  scaffoldBackground: string;
  appbarBackground: string;
  white: string;
  black: string;
  cardForeground: string;
  shadowColor: string;
}

export function trelvoColors(theme: Theme): TrelvoColors {
  const c = TrelvoConstantColor;
  return {
    alertbottom: c.alertbottom,
    lightPrimaryColor: c.lightPrimaryColor,
    grey: c.grey,
    inactiveTextColor: c.inactiveTextColor,
    green: c.green,
    red: c.red,
    primaryColor: c.primaryColor(theme),
    scaffoldBackground: c.scaffoldBackground(theme),
    appbarBackground: c.appbarBackground(theme),
    white: c.white(theme),
    black: c.black(theme),
    cardForeground: c.cardForeground(theme),
    shadowColor: c.shadowColor(theme),
  };
}

/** The named colours of the current theme. */
export function useTrelvoColors(): TrelvoColors {
  return trelvoColors(useTheme());
}
