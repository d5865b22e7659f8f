/*
 * Turns slots of the theme's text theme into plain style objects, and lays such styles over one
 * another. Each entry of the table takes the theme and returns a fresh copy, so a caller may
 * change the result without touching the theme's slot. Sizes stay bare design numbers here; no
 * text scale or minimum is applied.
 */
import type { Theme } from '@mui/material/styles';
import type { TrelvoTextStyleValues } from '@core/utils/theme/trelvo_theme';

export type TextStyle = TrelvoTextStyleValues;

/**
 * A missing slot gives just the changes, at the least `{}`.
 */
function slot(style: TrelvoTextStyleValues | undefined, change: TrelvoTextStyleValues = {}): TextStyle {
  return { ...(style ?? {}), ...change };
}

/** The named text styles, each read from one slot of the theme's text theme and changed as the kit needs. */
export const TrelvoTextStyle = {
  h1: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.displayLarge),
  h2: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.displayMedium),
  h3: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.displaySmall),
  h4: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.headlineMedium),
  h5: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.headlineSmall, { fontWeight: 700 }),
  h6: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.titleLarge),
  subtitle: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.titleMedium, { fontSize: 30 }),
  buttonTitle: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.labelLarge),
  // The brand's `bodyLarge` names no size, so 25 is added here, while `bodyTextMedium2` comes out
  // without a `fontSize`.
  bodyTextMedium1: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.bodyLarge, { fontSize: 25 }),
  bodyTextMedium2: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.bodyLarge),
  bodyTextRegular1: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.bodyMedium, { fontSize: 18 }),
  bodyTextRegular2: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.bodyMedium),
  caption: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.bodySmall),
  label: (theme: Theme): TextStyle => slot(theme.trelvo.textTheme.labelSmall),
};

/** Merges text styles from first to last: a later style's fields win where it names them. */
export function mergeTextStyles(...styles: Array<TextStyle | null | undefined>): TextStyle {
  const out: TextStyle = {};
  for (const style of styles) {
    if (!style) continue;
    for (const [key, value] of Object.entries(style)) {
      // An undefined field must not erase an earlier one: `{ fontSize: 20 }` then `{ fontSize:
      // undefined, color: 'red' }` gives size 20 in red.
      if (value !== undefined) (out as Record<string, unknown>)[key] = value;
    }
  }
  return out;
}
