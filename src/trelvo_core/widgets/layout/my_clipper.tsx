/**
 * The outline of the set-up panel: a top edge that slopes up from left to right with rounded ends,
 * straight on the other three sides. Points are fractions of the panel's width (x) and height (y).
 */
type Point = [number, number];
export type OutlineStep =
  | { kind: 'move'; to: Point }
  | { kind: 'line'; to: Point }
  | { kind: 'curve'; c1: Point; c2: Point; to: Point };

export const MY_CLIPPER_OUTLINE: ReadonlyArray<OutlineStep> = [
  { kind: 'move', to: [0, 0.1320051] },
  { kind: 'curve', c1: [0, 0.1110993], c2: [0, 0.1006457], to: [0.005388806, 0.09238359] },
  { kind: 'curve', c1: [0.01013458, 0.08510729], c2: [0.01774611, 0.07902817], to: [0.02725097, 0.0749228] },
  { kind: 'curve', c1: [0.03804361, 0.0702612], c2: [0.05231444, 0.06931662], to: [0.08085611, 0.06742725] },
  { kind: 'line', to: [0.9030778, 0.01300122] },
  { kind: 'curve', c1: [0.9366958, 0.01077599], c2: [0.9535042, 0.009663364], to: [0.9664819, 0.01375441] },
  { kind: 'curve', c1: [0.9778833, 0.01734853], c2: [0.9873056, 0.02362594], to: [0.9932417, 0.03158419] },
  { kind: 'curve', c1: [1, 0.04064306], c2: [1, 0.05295502], to: [1, 0.07757893] },
  { kind: 'line', to: [1, 0.9994934] },
  { kind: 'line', to: [0, 0.9994934] },
];

/** The outline as SVG path data for a panel of `width` × `height` (1 × 1 for fractions). */
export function myClipperPath(width = 1, height = 1): string {
  const p = ([x, y]: Point) => `${round(x * width)},${round(y * height)}`;
  const parts = MY_CLIPPER_OUTLINE.map((step) => {
    if (step.kind === 'move') return `M${p(step.to)}`;
    if (step.kind === 'line') return `L${p(step.to)}`;
    return `C${p(step.c1)} ${p(step.c2)} ${p(step.to)}`;
  });
  return `${parts.join(' ')} Z`;
}

function round(v: number): number {
  return Math.round(v * 1e7) / 1e7;
}

/** The id of the clip path that the set-up panel is cut by. */
export const MY_CLIPPER_ID = 'trelvo-my-clipper';

/** The clip path, in fractions of the clipped box, so that it follows every size of the panel. */
export function MyClipper() {
  return (
    <svg width="0" height="0" aria-hidden="true" style={{ position: 'absolute' }}>
      <defs>
        <clipPath id={MY_CLIPPER_ID} clipPathUnits="objectBoundingBox">
          <path d={myClipperPath()} />
        </clipPath>
      </defs>
    </svg>
  );
}
