import { useTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { mergeTextStyles, TrelvoTextStyle, type TextStyle } from '@core/utils/text_style';

/** The fifteen named text styles, in their order. */
export const _TextStyles = {
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  subtitle: 'subtitle',
  button: 'button',
  bodyMed1: 'bodyMed1',
  bodyMed2: 'bodyMed2',
  bodyReg1: 'bodyReg1',
  bodyReg2: 'bodyReg2',
  caption: 'caption',
  label: 'label',
  custom: 'custom',
} as const;

export type TextStyleName = keyof typeof _TextStyles;

export const TEXT_STYLE_ORDER = Object.keys(_TextStyles) as TextStyleName[];

/** The text form of a named style, "_TextStyles.h5". */
export function textStyleNameText(style: TextStyleName): string {
  return `_TextStyles.${style}`;
}

const NAMED: Record<Exclude<TextStyleName, 'custom'>, (theme: Theme) => TextStyle> = {
  h1: TrelvoTextStyle.h1,
  h2: TrelvoTextStyle.h2,
  h3: TrelvoTextStyle.h3,
  h4: TrelvoTextStyle.h4,
  h5: TrelvoTextStyle.h5,
  h6: TrelvoTextStyle.h6,
  subtitle: TrelvoTextStyle.subtitle,
  button: TrelvoTextStyle.buttonTitle,
  bodyMed1: TrelvoTextStyle.bodyTextMedium1,
  bodyMed2: TrelvoTextStyle.bodyTextMedium2,
  bodyReg1: TrelvoTextStyle.bodyTextRegular1,
  bodyReg2: TrelvoTextStyle.bodyTextRegular2,
  caption: TrelvoTextStyle.caption,
  label: TrelvoTextStyle.label,
};

/** The text style of a named style in the given theme; `custom` has none. */
export function namedTextStyle(theme: Theme, style: TextStyleName): TextStyle {
  return style === 'custom' ? {} : NAMED[style](theme);
}

export type TextOverflow = 'clip' | 'ellipsis' | 'visible' | 'fade';
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/**
 * The CSS of a text style at the given scale. A widget's own factor is the text's scale as it stands
 * (it fits a table cell or a figure to the design): on a screen wider than the reference the screen's
 * scale does not enlarge it further; on a narrower one the screen's scale still shrinks it, down to the
 * readability floor (`minimumPx`). A style that names no size keeps the ambient size, which is already
 * scaled to the screen where it was set.
 */
export function textStyleCss(
  style: TextStyle,
  mediaScale: number,
  ownScale?: number,
  minimumPx = 0,
): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = style.color;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.textDecoration !== undefined) css.textDecoration = style.textDecoration;
  if (style.fontSize !== undefined) {
    const scale = ownScale === undefined ? mediaScale : ownScale * Math.min(mediaScale, 1);
    css.fontSize = `${round(Math.max(minimumPx, style.fontSize * scale))}px`;
  } else if (ownScale !== undefined) {
    // The ambient size carries the screen's scale already: a wider screen's share is taken out again.
    const em = round(ownScale / Math.max(mediaScale, 1));
    if (em !== 1) css.fontSize = minimumPx > 0 ? `max(${minimumPx}px, ${em}em)` : `${em}em`;
  }
  return css;
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

export interface TrelvoTextProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'style'> {
  style?: TextStyleName;
  text: string;
  customStyle?: TextStyle;
  textAlign?: TextAlign;
  softWrap?: boolean;
  overflow?: TextOverflow;
  textScaleFactor?: number;
  maxLines?: number;
  /**
   * Characters after which a line may break in a text without spaces (a package name, an address),
   * so that it wraps between its parts instead of breaking a word.
   */
  breakAfter?: string;
}

/** The text with a line break opportunity after each of the given characters. */
function withBreaks(text: string, breakAfter: string): ReactNode[] {
  const parts: ReactNode[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (!breakAfter.includes(text[i]) || i === text.length - 1) continue;
    parts.push(text.slice(start, i + 1), <wbr key={i} />);
    start = i + 1;
  }
  parts.push(text.slice(start));
  return parts;
}

const TextFloorContext = createContext(0);

/**
 * Raises the smallest size of the kit's texts inside it to `px` (where it is above the floor that
 * holds already): the cells of a table, the label of a large button. A text's own factor, which fits
 * it to its box, no longer takes it below that.
 */
export function TextFloor({ px, children }: { px: number; children: ReactNode }) {
  const outer = useContext(TextFloorContext);
  return <TextFloorContext.Provider value={Math.max(outer, px)}>{children}</TextFloorContext.Provider>;
}

/**
 * One run of text in three layers: the ambient text style, the named style merged over it, then
 * `customStyle`. Sizes scale with the application's text scale and the widget's own factor.
 */
/** The styles of running text, which never render below the body text minimum. */
const BODY_STYLES: ReadonlySet<TextStyleName> = new Set(['bodyMed1', 'bodyMed2', 'bodyReg1', 'bodyReg2']);

export function TrelvoText({
  style = 'custom',
  text,
  customStyle,
  textAlign,
  softWrap,
  overflow,
  textScaleFactor,
  maxLines,
  breakAfter,
  ...rest
}: TrelvoTextProps) {
  const theme = useTheme();
  const media = useMediaQuery();
  const merged = mergeTextStyles(namedTextStyle(theme, style), customStyle);
  const floor = useContext(TextFloorContext);
  const minimum = Math.max(
    media.minFontSize ?? 0,
    BODY_STYLES.has(style) ? (media.minBodyFontSize ?? 0) : 0,
    floor,
  );
  const css: CSSProperties = {
    display: 'block',
    ...textStyleCss(merged, media.textScaleFactor, textScaleFactor, minimum),
  };
  if (textAlign !== undefined) css.textAlign = textAlign;
  if (softWrap === false) css.whiteSpace = 'pre';
  else css.whiteSpace = 'pre-wrap';
  // Words wrap whole; only a word wider than the whole line breaks, rather than run out of its box.
  css.overflowWrap = 'break-word';
  if (overflow === 'visible') css.overflow = 'visible';
  else if (overflow !== undefined || maxLines !== undefined) css.overflow = 'hidden';
  if (overflow === 'ellipsis' && (maxLines === undefined || maxLines === 1) && softWrap === false) {
    css.textOverflow = 'ellipsis';
  } else if (maxLines !== undefined) {
    css.display = '-webkit-box';
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- the line clamp works only in a vertical -webkit-box, in every engine; the standard line-clamp is not there yet.
    css.WebkitBoxOrient = 'vertical';
    css.WebkitLineClamp = maxLines;
  }
  if (overflow === 'fade') {
    css.maskImage = 'linear-gradient(to right, #000 80%, transparent)';
  }
  return (
    <span data-text-style={style} {...rest} style={css}>
      {breakAfter ? withBreaks(text, breakAfter) : text}
    </span>
  );
}

/**
 * Publishes the application's text scale to CSS (`--trelvo-text-scale`), so that the ambient text
 * style and the material components scale with it like the kit's texts.
 */
export function TextScaleRoot() {
  const { textScaleFactor, minFontSize = 0, minBodyFontSize = 0 } = useMediaQuery();
  return (
    <style>{`:root { --trelvo-text-scale: ${round(textScaleFactor)}; --trelvo-text-min: ${minFontSize}px; --trelvo-body-min: ${minBodyFontSize}px; }`}</style>
  );
}
