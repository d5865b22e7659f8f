/*
 * Checks that paddings and corner radii are written in CSS shorthand order and that sides left out
 * become 0.
 */
import { describe, expect, it } from 'vitest';
import { EdgeInsets } from './padding';
import { BorderRadius } from './shape';

describe('values of four sides', () => {
  // Sides run top, right, bottom, left, and corners run clockwise from the top left. A left
  // padding of 3 therefore lands last, and a bottom right radius of 5 lands third.
  it.each([
    ['all paddings', EdgeInsets.css(EdgeInsets.all(10)), '10px 10px 10px 10px'],
    ['vertical padding', EdgeInsets.css(EdgeInsets.symmetric({ vertical: 10 })), '10px 0px 10px 0px'],
    ['horizontal padding', EdgeInsets.css(EdgeInsets.symmetric({ horizontal: 4 })), '0px 4px 0px 4px'],
    ['the left padding only', EdgeInsets.css(EdgeInsets.only({ left: 3 })), '0px 0px 0px 3px'],
    ['no padding', EdgeInsets.css(EdgeInsets.zero), '0px 0px 0px 0px'],
    ['round corners', BorderRadius.css(BorderRadius.circular(8)), '8px 8px 8px 8px'],
    [
      'the bottom right corner only',
      BorderRadius.css(BorderRadius.only({ bottomRight: 5 })),
      '0px 0px 5px 0px',
    ],
    ['square corners', BorderRadius.css(BorderRadius.zero), '0px 0px 0px 0px'],
  ])('writes %s in CSS order', (_, css, expected) => {
    expect(css).toBe(expected);
  });

  // `toEqual` compares the whole object, so a missing side would fail here instead of reaching the
  // CSS text as "undefinedpx".
  it('names every side, with 0 for the sides not given', () => {
    expect(EdgeInsets.only({ top: 2 })).toEqual({ top: 2, right: 0, bottom: 0, left: 0 });
    expect(BorderRadius.only({ topRight: 6 })).toEqual({
      topLeft: 0,
      topRight: 6,
      bottomRight: 0,
      bottomLeft: 0,
    });
  });
});
