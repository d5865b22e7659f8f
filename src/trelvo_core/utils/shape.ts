/** Corner radii of a box, in logical pixels. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export const BorderRadius = {
  circular: (r: number): BorderRadius => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r }),
  only: ({
    topLeft = 0,
    topRight = 0,
    bottomRight = 0,
    bottomLeft = 0,
  }: Partial<Record<'topLeft' | 'topRight' | 'bottomRight' | 'bottomLeft', number>>): BorderRadius => ({
    topLeft,
    topRight,
    bottomRight,
    bottomLeft,
  }),
  zero: { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 } as BorderRadius,
  /** The CSS form, "10px 10px 10px 10px" (top-left, top-right, bottom-right, bottom-left). */
  css: (r: BorderRadius): string => `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`,
};

/** The fixed shapes of the kit. */
export const TrelvoShape = {
  roundCorner: BorderRadius.circular(10),
};
