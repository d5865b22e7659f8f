/*
 * Lays out one list row on a flat card: optional side parts around a column of title and subtitle.
 * The text styles are worked out from the theme and the media query's text scale, then the row is
 * built once and placed either in a button, when there is an action, or in a plain box. Both
 * wrappers get the same padding, so a row keeps its inset whether or not it can be tapped.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { useTrelvoColors } from '@core/utils/color';
import { EdgeInsets, TrelvoPadding } from '@core/utils/padding';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { TrelvoTextStyle } from '@core/utils/text_style';
import { TrelvoFlatCard } from './flat_card';
import { textStyleCss } from '@core/widgets/elements/text';

export interface TrelvoListTileProps {
  title: ReactNode;
  /** A `TrelvoText`; drawn in the `bodyReg1` style where it names none. */
  subtitle?: ReactNode;
  /** An `SvgIcon`. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * Without an action the row is not a button at all, rather than a disabled one.
   */
  onTap?: (() => void) | null;
  padding?: EdgeInsets;
  'data-testid'?: string;
}

const STYLE_TRANSITION = 'color 250ms ease, font-size 250ms ease';

/** A tappable row on the card foreground colour: leading icon, title over subtitle, trailing part. */
export function TrelvoListTile({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  padding,
  ...rest
}: TrelvoListTileProps) {
  const theme = useTheme();
  const colors = useTrelvoColors();
  const media = useMediaQuery();
  const scale = media.textScaleFactor;
  // Handed to the styles of the subtitle and the side parts, but not to the title's; 0 stands in
  // when the media query names no minimum.
  const bodyMin = media.minBodyFontSize ?? 0;
  const titleCss: CSSProperties = {
    ...textStyleCss(TrelvoTextStyle.bodyTextMedium1(theme), scale),
    transition: STYLE_TRANSITION,
  };
  // `flex: 'none'` keeps the side parts at their own width, while the middle column, with
  // `minWidth: 0`, takes the rest and may shrink below its content.
  const sideCss: CSSProperties = {
    ...textStyleCss(TrelvoTextStyle.bodyTextRegular1(theme), scale, undefined, bodyMin),
    color: colors.inactiveTextColor,
    transition: STYLE_TRANSITION,
    display: 'flex',
    alignItems: 'center',
    flex: 'none',
    padding: '0 10px',
  };
  // Only null and undefined leave a part out. A value such as 0 or an empty string still gets its
  // box and padding.
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', textAlign: 'start' }}>
      {leading !== undefined && leading !== null && <div style={sideCss}>{leading}</div>}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={titleCss}>{title}</div>
        {subtitle !== undefined && subtitle !== null && (
          <div
            style={{
              ...textStyleCss(TrelvoTextStyle.bodyTextRegular1(theme), scale, undefined, bodyMin),
              marginTop: 10,
              transition: STYLE_TRANSITION,
            }}
          >
            {subtitle}
          </div>
        )}
      </div>
      {trailing !== undefined && trailing !== null && <div style={sideCss}>{trailing}</div>}
    </div>
  );
  // The card itself gets zero padding and this inset goes on the inner element, so the button
  // reaches the card's edges and the padding is tappable too.
  const inner = EdgeInsets.css(padding ?? TrelvoPadding.mediumPadding);
  return (
    <TrelvoFlatCard
      color={colors.cardForeground}
      padding={EdgeInsets.zero}
      data-list-tile=""
      data-testid={rest['data-testid']}
      style={{ width: '100%' }}
    >
      {onTap ? (
        <ButtonBase
          onClick={() => onTap()}
          sx={{ width: '100%', padding: inner, display: 'flex', font: 'inherit' }}
        >
          {row}
        </ButtonBase>
      ) : (
        <div style={{ padding: inner }}>{row}</div>
      )}
    </TrelvoFlatCard>
  );
}
