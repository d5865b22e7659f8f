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
  /** Inactive and secondary text: grey 700, 5.7:1 on the page (grey 600 read at 4.4:1). */
  inactiveTextColor: '#616161',
  /** Material green 800 and red 800: white text on them reads at 5:1 and more (on 500 it did not). */
  green: '#2E7D32',
  red: '#C62828',
  /** Material amber 600, for what is not confirmed: dark text on it reads at 10:1 (white would not). */
  amber: '#FFB300',
  onAmber: '#1A1A1A',
  /**
   * Material blue 800, for a play kept on the device to be sent later: neither the green of a booked
   * play, the amber of one not confirmed nor the red of a failure; white text on it reads at 5.7:1.
   */
  offlineBlue: '#1565C0',
  primaryColor: (theme: Theme): string => theme.trelvo.primaryColor,
  /** What is drawn on the primary colour. */
  onPrimary: (theme: Theme): string => theme.trelvo.onPrimaryColor,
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
  onPrimary: string;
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
    onPrimary: c.onPrimary(theme),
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

/** The relative luminance of a #RRGGBB colour (WCAG). */
export function luminance(color: string): number {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(color);
  if (!hex) return 1;
  const channel = (h: string) => {
    const v = parseInt(h, 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(hex[1]) + 0.7152 * channel(hex[2]) + 0.0722 * channel(hex[3]);
}

/** The WCAG contrast ratio of two #RRGGBB colours. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The text colour that reads best on `fill`: `dark` (the colour drawn on the brand yellow) or white. */
export function readableOn(fill: string, dark: string): string {
  return contrastRatio(fill, dark) >= contrastRatio(fill, '#FFFFFF') ? dark : '#FFFFFF';
}
