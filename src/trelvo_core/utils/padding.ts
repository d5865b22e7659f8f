import { fourSides, type FourSides } from './four_sides';

/** Space on the four sides of a box, in logical pixels. */
export type EdgeInsets = FourSides<'top' | 'right' | 'bottom' | 'left'>;

const edges = fourSides(['top', 'right', 'bottom', 'left']);

export const EdgeInsets = {
  all: edges.uniform,
  symmetric: ({ vertical = 0, horizontal = 0 }: { vertical?: number; horizontal?: number }): EdgeInsets =>
    edges.only({ top: vertical, right: horizontal, bottom: vertical, left: horizontal }),
  only: edges.only,
  zero: edges.zero,
  /** The CSS form, "10px 10px 10px 10px". */
  css: edges.css,
};

/** The fixed paddings of the kit. */
export const TrelvoPadding = {
  mediumPadding: EdgeInsets.all(10),
  verticalMediumPadding: EdgeInsets.symmetric({ vertical: 10 }),
  verticalLargePadding: EdgeInsets.symmetric({ vertical: 20 }),
  horizontalSpacingPadding: EdgeInsets.symmetric({ horizontal: 10 }),
};
