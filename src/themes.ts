import type { Theme } from '@mui/material/styles';
import { TrelvoTheme } from '@core/utils/theme/trelvo_theme';

const light = TrelvoTheme.zestoralightTheme();
const dark = TrelvoTheme.zestoradarkTheme();

/** Theme number 0 is the light theme, 1 the dark one; any other number falls back to the light theme. */
export const themeCollection = {
  themes: new Map<number, Theme>([
    [0, light],
    [1, dark],
  ]),
  fallback: light,
  themeFor(id: number): Theme {
    return this.themes.get(id) ?? this.fallback;
  },
};
