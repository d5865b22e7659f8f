import { fourSides, type FourSides } from './four_sides';

/** Corner radii of a box, in logical pixels. */
export type BorderRadius = FourSides<'topLeft' | 'topRight' | 'bottomRight' | 'bottomLeft'>;

const corners = fourSides(['topLeft', 'topRight', 'bottomRight', 'bottomLeft']);

export const BorderRadius = {
  circular: corners.uniform,
  only: corners.only,
  zero: corners.zero,
  /** The CSS form, "10px 10px 10px 10px" (top-left, top-right, bottom-right, bottom-left). */
  css: corners.css,
};

/** The fixed shapes of the kit. */
export const TrelvoShape = {
  roundCorner: BorderRadius.circular(10),
};
