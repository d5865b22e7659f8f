import { createTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { BODY_FONT_FAMILY, DISPLAY_FONT_FAMILY } from './fonts';

/** One text style as the kit merges it: every field optional, an empty style when all are absent. */
export interface TrelvoTextStyleValues {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  /** A multiple of the font size. */
  lineHeight?: number;
  color?: string;
  letterSpacing?: number;
  fontStyle?: CSSProperties['fontStyle'];
  textDecoration?: CSSProperties['textDecoration'];
}

/** The slots of the brand's text theme. */
export interface TrelvoTextTheme {
  displayLarge: TrelvoTextStyleValues;
  displayMedium: TrelvoTextStyleValues;
  displaySmall: TrelvoTextStyleValues;
  headlineMedium: TrelvoTextStyleValues;
  headlineSmall: TrelvoTextStyleValues;
  titleLarge: TrelvoTextStyleValues;
  titleMedium: TrelvoTextStyleValues;
  titleSmall: TrelvoTextStyleValues;
  bodyLarge: TrelvoTextStyleValues;
  bodyMedium: TrelvoTextStyleValues;
  bodySmall: TrelvoTextStyleValues;
  labelLarge: TrelvoTextStyleValues;
  labelSmall: TrelvoTextStyleValues;
}

export interface TrelvoAppBarTheme {
  elevation: number;
  foregroundColor: string;
  iconColor: string;
  actionsIconColor: string;
  backgroundColor: string;
}

export interface TrelvoColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  primaryContainer: string;
  secondary: string;
  surface: string;
  /** Absent in both brand themes: the card foreground then falls back to `surface`. */
  surfaceVariant?: string;
  background: string;
  error: string;
  onPrimary: string;
  onSurface: string;
}

export interface TrelvoInputDecorationTheme {
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
  gapPadding: number;
  floatingLabelBehavior: 'auto';
}

/** The brand's values that a material theme has no slot for. */
export interface TrelvoThemeData {
  colorScheme: TrelvoColorScheme;
  primaryColor: string;
  /** Text and icons drawn on the primary colour: dark, so that they read on the yellow (12.4:1). */
  onPrimaryColor: string;
  /** The keyboard focus ring: at least 3:1 against the page. */
  focusColor: string;
  primaryColorDark: string;
  primaryColorLight: string;
  scaffoldBackgroundColor: string;
  shadowColor: string;
  textTheme: TrelvoTextTheme;
  appBarTheme: TrelvoAppBarTheme;
  inputDecorationTheme: TrelvoInputDecorationTheme;
}

declare module '@mui/material/styles' {
  interface Theme {
    trelvo: TrelvoThemeData;
  }
  interface ThemeOptions {
    trelvo?: TrelvoThemeData;
  }
}

/** The material deep orange swatch, shade 500, 700 and 200. */
const DEEP_ORANGE = { 200: '#FFAB91', 500: '#FF5722', 700: '#E64A19' };
const ORANGE_ACCENT = '#FFAB40';
const BRAND_PRIMARY = '#F5CF10';
const BRAND_PRIMARY_DARK = '#EB7075';
const BRAND_PRIMARY_LIGHT = '#EA9556';
const DARK_BACKGROUND = '#240800';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
/** What is drawn on the yellow: the dark brown of the dark theme (white on it reads at 1.5:1 only). */
const ON_PRIMARY = '#240800';
/**
 * The focus ring of the light theme, 6.7:1 on the page. A blue: the brand's reds and oranges read as an
 * error, and a field that has the focus before anything was typed in it must not look refused.
 */
const LIGHT_FOCUS = '#1A56B0';
/** The focus ring and focused labels of the dark theme, 6.3:1 on its grey; far from its error red. */
const DARK_FOCUS = '#8AB4F8';
/**
 * Error texts (a refused field's label, border and message): 4.5:1 and more on the page and on a
 * field's fill, where a label floats, in both themes. The material red read at 4.4:1 on the light
 * fill, red A100 at 4.47:1 on the dark one (the material red at 2.7:1 there).
 */
const LIGHT_ERROR = '#C62828';
const DARK_ERROR = '#FF9E96';
/** Black at 8 % opacity. */
const SHADOW = 'rgba(0, 0, 0, 0.08)';

/** The text theme of the brand: every slot in `color`. */
export function generateZestoraTextTheme(color: string): TrelvoTextTheme {
  const display = (fontSize: number, fontWeight: number, lineHeight = 1.2): TrelvoTextStyleValues => ({
    fontFamily: DISPLAY_FONT_FAMILY,
    fontSize,
    fontWeight,
    lineHeight,
    color,
  });
  return {
    displayLarge: display(56, 700),
    displayMedium: display(48, 700),
    displaySmall: display(40, 700),
    headlineMedium: display(32, 400),
    headlineSmall: display(24, 700, 1.6666666666666667),
    titleLarge: display(20, 700),
    titleMedium: display(20, 400),
    titleSmall: display(20, 400),
    // The ambient size and line height apply where the slot names none.
    bodyLarge: { fontFamily: BODY_FONT_FAMILY, fontWeight: 500, color },
    bodyMedium: { fontFamily: BODY_FONT_FAMILY, fontWeight: 400, color },
    bodySmall: { fontFamily: BODY_FONT_FAMILY, fontSize: 14, fontWeight: 400, color },
    labelLarge: { fontFamily: BODY_FONT_FAMILY, fontSize: 20, fontWeight: 500, color },
    labelSmall: { fontFamily: BODY_FONT_FAMILY, fontSize: 12, fontWeight: 400, color },
  };
}

/** An app bar in `color`, with its titles and icons in `foreground` (white unless given). */
export function generateAppBarTheme(color: string, foreground: string = WHITE): TrelvoAppBarTheme {
  return {
    elevation: 0,
    foregroundColor: foreground,
    iconColor: foreground,
    actionsIconColor: foreground,
    backgroundColor: color,
  };
}

/** The ambient text style: what text looks like where no named style applies. */
export const AMBIENT_FONT_SIZE = 14;
export const AMBIENT_LINE_HEIGHT = 1.43;
/** The ambient size of the two body slots that name none. */
const BODY_LARGE_AMBIENT_SIZE = 16;

/**
 * A font size in design pixels, scaled by the application's text scale (a CSS variable set at the root),
 * and never below the screen's minimum for text (`body` for running text).
 */
export function scaledCss(px: number, kind: 'text' | 'body' = 'text'): string {
  const minimum = kind === 'body' ? '--trelvo-body-min' : '--trelvo-text-min';
  return `max(var(${minimum}, 0px), calc(${px}px * var(--trelvo-text-scale, 1)))`;
}

function typographyVariant(
  style: TrelvoTextStyleValues,
  fallbackSize: number,
  kind: 'text' | 'body' = 'text',
): NonNullable<TypographyVariantsOptions['h1']> {
  return {
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontSize: scaledCss(style.fontSize ?? fallbackSize, kind),
    lineHeight: style.lineHeight ?? AMBIENT_LINE_HEIGHT,
    color: style.color,
  };
}

function buildTheme(brightness: 'light' | 'dark'): Theme {
  const isDark = brightness === 'dark';
  const background = isDark ? DARK_BACKGROUND : WHITE;
  const textColor = isDark ? WHITE : BLACK;
  const colorScheme: TrelvoColorScheme = {
    brightness,
    primary: DEEP_ORANGE[500],
    primaryContainer: BRAND_PRIMARY_DARK,
    secondary: ORANGE_ACCENT,
    surface: isDark ? '#424242' : WHITE,
    background,
    error: isDark ? DARK_ERROR : LIGHT_ERROR,
    onPrimary: ON_PRIMARY,
    onSurface: textColor,
  };
  const textTheme = generateZestoraTextTheme(textColor);
  // The light theme's bar is the yellow: its titles and icons are dark, as on every yellow surface.
  const appBarTheme = isDark
    ? generateAppBarTheme(DARK_BACKGROUND)
    : generateAppBarTheme(BRAND_PRIMARY, ON_PRIMARY);
  const trelvo: TrelvoThemeData = {
    colorScheme,
    primaryColor: BRAND_PRIMARY,
    onPrimaryColor: ON_PRIMARY,
    focusColor: isDark ? DARK_FOCUS : LIGHT_FOCUS,
    primaryColorDark: BRAND_PRIMARY_DARK,
    primaryColorLight: BRAND_PRIMARY_LIGHT,
    // The material defaults of a theme that names no scaffold colour: grey 50 and grey 850.
    scaffoldBackgroundColor: isDark ? '#303030' : '#FAFAFA',
    shadowColor: SHADOW,
    textTheme,
    appBarTheme,
    inputDecorationTheme: {
      borderColor: BLACK,
      borderWidth: 1,
      borderRadius: 4,
      gapPadding: 4,
      floatingLabelBehavior: 'auto',
    },
  };
  const t = textTheme;
  return createTheme({
    trelvo,
    palette: {
      mode: brightness,
      primary: {
        main: BRAND_PRIMARY,
        dark: BRAND_PRIMARY_DARK,
        light: BRAND_PRIMARY_LIGHT,
        contrastText: ON_PRIMARY,
      },
      secondary: { main: ORANGE_ACCENT },
      error: { main: colorScheme.error },
      background: { default: background, paper: colorScheme.surface },
      text: { primary: textColor },
    },
    shape: { borderRadius: 4 },
    typography: {
      fontFamily: BODY_FONT_FAMILY,
      h1: typographyVariant(t.displayLarge, AMBIENT_FONT_SIZE),
      h2: typographyVariant(t.displayMedium, AMBIENT_FONT_SIZE),
      h3: typographyVariant(t.displaySmall, AMBIENT_FONT_SIZE),
      h4: typographyVariant(t.headlineMedium, AMBIENT_FONT_SIZE),
      h5: typographyVariant(t.headlineSmall, AMBIENT_FONT_SIZE),
      h6: typographyVariant(t.titleLarge, AMBIENT_FONT_SIZE),
      subtitle1: typographyVariant(t.titleMedium, AMBIENT_FONT_SIZE),
      subtitle2: typographyVariant(t.titleSmall, AMBIENT_FONT_SIZE),
      body1: typographyVariant(t.bodyLarge, BODY_LARGE_AMBIENT_SIZE, 'body'),
      body2: typographyVariant(t.bodyMedium, AMBIENT_FONT_SIZE, 'body'),
      caption: typographyVariant(t.bodySmall, AMBIENT_FONT_SIZE),
      button: { ...typographyVariant(t.labelLarge, AMBIENT_FONT_SIZE), textTransform: 'none' },
      overline: typographyVariant(t.labelSmall, AMBIENT_FONT_SIZE),
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Whatever the keyboard reaches shows a ring (the toolkit's buttons take theirs off). Not
          // what only a script focuses (a dialog, an opened menu), nor a field's own text box: its
          // frame shows the focus.
          ':root :focus-visible:not([tabindex="-1"]), :root .MuiButtonBase-root.Mui-focusVisible': {
            outline: `2px solid ${trelvo.focusColor}`,
            outlineOffset: 2,
          },
          ':root .MuiInputBase-root .MuiInputBase-input:focus-visible': { outline: 'none' },
          body: {
            fontFamily: BODY_FONT_FAMILY,
            fontWeight: 400,
            fontSize: scaledCss(AMBIENT_FONT_SIZE, 'body'),
            lineHeight: AMBIENT_LINE_HEIGHT,
            color: textColor,
            backgroundColor: background,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: appBarTheme.elevation, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: appBarTheme.backgroundColor, color: appBarTheme.foregroundColor },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: { borderRadius: 4 },
          notchedOutline: { borderColor: BLACK, borderWidth: 1 },
        },
      },
      MuiButtonBase: { defaultProps: { disableRipple: false } },
      // Every control a person taps is at least 48 × 48.
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: 48 } } },
      MuiTab: { styleOverrides: { root: { minHeight: 48 } } },
    },
  });
}

/** The brand's two themes. */
export const TrelvoTheme = {
  zestoralightTheme(): Theme {
    return buildTheme('light');
  },
  zestoradarkTheme(): Theme {
    return buildTheme('dark');
  },
};
