/** A value of four numbers in logical pixels, one for each side or corner named in `K`. */
export type FourSides<K extends string> = { readonly [side in K]: number };

/**
 * The ways to make and write a value of four sides, named in CSS order (the order of the CSS
 * shorthand): from some sides with the others 0, the same on every side, none, and its CSS form.
 */
export function fourSides<K extends string>(sides: readonly [K, K, K, K]) {
  const only = (values: Partial<Record<K, number>>): FourSides<K> =>
    Object.fromEntries(sides.map((side) => [side, values[side] ?? 0])) as FourSides<K>;
  return {
    only,
    uniform: (value: number): FourSides<K> =>
      only(Object.fromEntries(sides.map((side) => [side, value])) as Partial<Record<K, number>>),
    zero: only({}),
    /** The CSS form, "10px 10px 10px 10px", in the order of `sides`. */
    css: (value: FourSides<K>): string => sides.map((side) => `${value[side]}px`).join(' '),
  };
}
