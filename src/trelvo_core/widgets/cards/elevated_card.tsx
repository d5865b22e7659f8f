/*
 * Draws a padded, rounded box that clips its content, with a soft shadow around it. The style
 * comes from a function that takes fill and shadow as plain values, so the flat card builds on the
 * same geometry and passes no shadow.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { useTrelvoColors } from '@core/utils/color';
import { EdgeInsets, TrelvoPadding } from '@core/utils/padding';
import { BorderRadius, TrelvoShape } from '@core/utils/shape';

export interface TrelvoCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'color' | 'children'> {
  children?: ReactNode;
  padding?: EdgeInsets;
  color?: string;
  borderRadius?: BorderRadius;
}

export function cardCss(
  { padding, borderRadius }: Pick<TrelvoCardProps, 'padding' | 'borderRadius'>,
  fill: string | undefined,
  shadow: string | undefined,
): CSSProperties {
  // Without a fill the box is transparent, and without a shadow colour `boxShadow` is left out.
  // Corners and padding fall back to the shared defaults.
  return {
    boxSizing: 'border-box',
    overflow: 'hidden',
    backgroundColor: fill ?? 'transparent',
    borderRadius: BorderRadius.css(borderRadius ?? TrelvoShape.roundCorner),
    padding: EdgeInsets.css(padding ?? TrelvoPadding.mediumPadding),
    boxShadow: shadow ? `0 0 10px ${shadow}` : undefined,
    transition:
      'background-color 250ms ease, border-radius 250ms ease, padding 250ms ease, box-shadow 250ms ease',
  };
}

/** A box with one soft shadow, in `color` or the card foreground colour, clipping its content. */
export function TrelvoElevatedCard({
  children,
  padding,
  color,
  borderRadius,
  style,
  ...rest
}: TrelvoCardProps) {
  const colors = useTrelvoColors();
  // `style` is spread last, so a caller's entry overrides the card's own.
  return (
    <div
      data-card="elevated"
      {...rest}
      style={{
        ...cardCss({ padding, borderRadius }, color ?? colors.cardForeground, colors.shadowColor),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
