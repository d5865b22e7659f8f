import { describe, expect, it } from 'vitest';
import { applicationTextScale } from './media_query';
import { map, mapToIdealHeight, mapToIdealWidth, spaceForHeight } from './sizing';

describe('sizing rule', () => {
  // In the last row the two results differ: the height is 1280 × (1280 ÷ 2) ÷ 1280 = 640, the
  // width 1280 × (800 ÷ 2) ÷ 720 ≈ 711.11.
  it.each([
    // width, height, text scale, v, ideal height, ideal width
    [1280, 720, 1, 100, 50, 50],
    [1280, 720, 2, 100, 25, 25],
    [720, 1280, 1, 100, 50, 50],
    [360, 640, 0.5, 100, 50, 50],
    [360, 640, 1, 100, 25, 25],
    [1080, 1920, 1.5, 40, 20, 20],
    [800, 1280, 1, 1280, 640, 711.1111111111111],
  ])(
    '%i × %i at text scale %f: %f → %f high, %f wide',
    (width, height, textScaleFactor, v, ideal, idealWidth) => {
      // With no layoutScale given, lengths are scaled by textScaleFactor.
      const data = { width, height, textScaleFactor };
      expect(mapToIdealHeight(data, v)).toBeCloseTo(ideal, 9);
      expect(mapToIdealWidth(data, v)).toBeCloseTo(idealWidth, 9);
    },
  );

  it('maps linearly between ranges', () => {
    expect(map(360, 0, 720, 0, 180)).toBe(90);
    expect(map(5, 0, 10, 100, 200)).toBe(150);
  });

  // The shortest side decides: 540 ÷ 720 = 0.75, while 1280 × 720 keeps the system's 1.3.
  it.each([
    [720, 1280, 1, 1],
    [540, 960, 1, 0.75],
    [360, 640, 1, 0.5],
    [1280, 720, 1.3, 1.3],
  ])('text scale on %i × %i with system scale %f is %f', (w, h, system, expected) => {
    expect(applicationTextScale(w, h, system)).toBeCloseTo(expected, 9);
  });

  it.each([
    // A design's space as designed on a screen as tall as the reference's long side or taller,
    // in proportion on a shorter one.
    [800, 1280, 100, 100],
    [1080, 1920, 45, 45],
    [1280, 800, 100, 63],
    [360, 640, 55, 28],
    [360, 640, 30, 15],
  ])('a space of %i × %i for %i is %i', (width, height, v, expected) => {
    expect(spaceForHeight({ width, height, textScaleFactor: 1 }, v)).toBe(expected);
  });
});
