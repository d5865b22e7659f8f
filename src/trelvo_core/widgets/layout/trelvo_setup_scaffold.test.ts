import { describe, expect, it } from 'vitest';
import { MY_CLIPPER_OUTLINE } from './my_clipper';
import { setupHeaderHeight, slantDepthAt } from './trelvo_setup_scaffold';

describe('the slanted edge of the set-up panel', () => {
  it.each([
    // At the outline's own points, the depth is theirs.
    [0, MY_CLIPPER_OUTLINE[0].to[1]],
    [0.08085611, 0.06742725],
    [0.9030778, 0.01300122],
    // Between two points, on the straight line that joins them: the slope runs up to the right.
    [(0.08085611 + 0.9030778) / 2, (0.06742725 + 0.01300122) / 2],
    // The right end: where the top edge's last curve meets the straight side.
    [1, 0.07757893],
  ])('at %f of the width runs %f of the height down', (x, depth) => {
    expect(slantDepthAt(x)).toBeCloseTo(depth, 6);
  });

  it("lies no higher than the outline's curve where the body's edge meets it", () => {
    // The curve from (0.0273, 0.0749) to (0.0809, 0.0674) at the body's left edge (7.5 % in) passes
    // above the straight line between them: the body starts below it.
    expect(slantDepthAt(0.075)).toBeGreaterThan(0.0674);
    expect(slantDepthAt(0.075)).toBeLessThan(0.0749);
  });
});

describe('the height of the logo band', () => {
  const logoBlock = 70;
  it.each([
    // A body that fits: the design's two ninths on a frame as tall as the reference's long side (a
    // tablet), less in proportion on a shorter one (a kiosk, 800 high; a phone, 640).
    { frame: 1280, content: 500, header: (1280 * 2) / 9 },
    { frame: 1920, content: 500, header: (1920 * 2) / 9 },
    { frame: 800, content: 400, header: ((800 * 2) / 9) * (800 / 1280) },
    // A taller body takes the band's height first, as much as it needs.
    { frame: 800, content: 650, header: Math.floor(800 - 650 / (1 - slantDepthAt(0.075))) },
    // Never below the logo's own block and a little room above it; the body then scrolls.
    { frame: 640, content: 300, header: logoBlock + 12 },
    { frame: 800, content: 700, header: logoBlock + 12 },
    // A frame too low for even that keeps its two ninths for the logo.
    { frame: 300, content: 600, header: (300 * 2) / 9 },
  ])('is $header in a frame $frame high around a body $content high', ({ frame, content, header }) => {
    expect(setupHeaderHeight({ frame, content, logoBlock })).toBeCloseTo(header, 6);
  });
});
