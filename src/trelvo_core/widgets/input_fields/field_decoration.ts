import type { CSSObject, Theme } from '@mui/material/styles';
import { textStyleCss } from '@core/widgets/elements/text';
import { TrelvoTextStyle } from '@core/utils/text_style';

/** A label's size, as a share of the field's text. */
const LABEL_SHARE = 0.8;
/** The share of its size that a label keeps when it floats into the border (the toolkit's shrink). */
const FLOATING_LABEL_SHARE = 0.75;

/**
 * The fill of a filled field: the page's colour with a faint tint of the text colour (white at 8 % on
 * the dark page, black at 3.5 % on the light one), opaque, so that what is read on it (the text, a
 * label, an error) can be held to its contrast.
 */
export function filledFieldColor(theme: Theme): string {
  const dark = theme.trelvo.colorScheme.brightness === 'dark';
  const [tint, share] = dark ? [255, 0.08] : [0, 0.035];
  const page = theme.trelvo.scaffoldBackgroundColor;
  const channel = (at: number) => {
    const value = Math.round(parseInt(page.slice(at, at + 2), 16) * (1 - share) + tint * share);
    return value.toString(16).padStart(2, '0');
  };
  return `#${channel(1)}${channel(3)}${channel(5)}`.toUpperCase();
}

/**
 * The decoration of the kit's fields: dense and filled, text in the `subtitle` style, error texts at
 * size 25; either the outlined border (black, width 1, radius 4) or no border line and the two top
 * corners rounded (radius 8).
 */
export function fieldDecorationSx(
  theme: Theme,
  scale: number,
  {
    bordered = true,
    hintSize = null,
  }: {
    bordered?: boolean;
    /** The hint's own size, where it is drawn smaller than the text to fit the field. */
    hintSize?: number | null;
  } = {},
): CSSObject {
  const text = textStyleCss(TrelvoTextStyle.subtitle(theme), scale);
  const decoration = theme.trelvo.inputDecorationTheme;
  const borderColor = theme.trelvo.colorScheme.brightness === 'dark' ? '#FFFFFF' : decoration.borderColor;
  return {
    width: '100%',
    '& .MuiInputBase-root': {
      ...text,
      backgroundColor: filledFieldColor(theme),
      borderRadius: bordered ? `${decoration.borderRadius}px` : '8px 8px 0 0',
      transition: 'background-color 200ms linear',
      minHeight: 48,
    },
    '& .MuiInputBase-input': { ...text, padding: '10px 12px', height: 'auto' },
    // A drop-down's choice keeps clear of its arrow, also where the field is as wide as its choice.
    '& .MuiSelect-select.MuiInputBase-input': { paddingRight: '32px' },
    // A hint reads at 4.5:1 and more (at 45 % it did not).
    '& .MuiInputBase-input::placeholder': {
      color: theme.trelvo.colorScheme.onSurface,
      opacity: 0.7,
      ...(hintSize !== null && { fontSize: `${hintSize}px` }),
    },
    '& .MuiOutlinedInput-notchedOutline': bordered
      ? { borderColor, borderWidth: decoration.borderWidth, px: `${decoration.gapPadding + 4}px` }
      : { border: 'none' },
    '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': bordered
      ? { borderColor }
      : { border: 'none' },
    // The gap in the border for a label inside it is as wide as the label: the label is drawn at 0.8
    // of the text and floats at 0.75 of that, the gap took 0.75 of the text.
    '& .MuiOutlinedInput-notchedOutline legend': { fontSize: `${LABEL_SHARE * FLOATING_LABEL_SHARE}em` },
    '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': bordered
      ? { borderColor: theme.trelvo.focusColor, borderWidth: 2 }
      : { border: 'none' },
    // Without a border, the focus shows as a line under the field.
    ...(!bordered && {
      '& .MuiOutlinedInput-root.Mui-focused': { boxShadow: `inset 0 -2px 0 ${theme.trelvo.focusColor}` },
    }),
    '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': bordered
      ? { borderColor: theme.palette.error.main }
      : { border: 'none' },
    '& .MuiInputLabel-root': {
      ...text,
      fontSize: `calc(${text.fontSize} * ${LABEL_SHARE})`,
      lineHeight: 1.2,
    },
    '& .MuiInputLabel-root.Mui-focused': { color: theme.trelvo.focusColor },
    '& .MuiFormHelperText-root': {
      fontFamily: theme.trelvo.textTheme.bodyMedium.fontFamily,
      fontSize: `${25 * scale}px`,
      lineHeight: 1.3,
      marginLeft: '2px',
      marginTop: '6px',
    },
    '& .MuiInputAdornment-root': { color: theme.trelvo.colorScheme.onSurface, opacity: 0.8 },
  };
}
