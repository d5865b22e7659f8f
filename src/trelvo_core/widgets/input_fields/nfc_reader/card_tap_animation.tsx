/*
 * Draws a looping SVG picture of a card that swings onto a reader, which answers with two waves
 * while the code on the card lights up. The keyframes live in a global style sheet that the
 * component puts in place when it renders, and class names tie them to the shapes. The card and
 * the waves take the theme's primary colour.
 */
import { ensureGlobalStyle } from '@core/widgets/elements/global_style';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/**
 * The loops share a length of 2.4 s and must keep it to stay in step. The card rests on the reader
 * from 42% to 62%, about 1.01 s to 1.49 s; the first wave peaks at 50%, 1.2 s, and the late one
 * 0.18 s after it. The late rule has to follow the wave rule, whose `animation` shorthand would
 * otherwise reset the delay. With `view-box`, the origins count in the drawing's own 120 by 120
 * units.
 */
const css = `
@keyframes trelvo-card-tap {
  0%, 12% { transform: translate(14px, -18px) rotate(-12deg); }
  42%, 62% { transform: translate(0, 0) rotate(-8deg); }
  88%, 100% { transform: translate(14px, -18px) rotate(-12deg); }
}
@keyframes trelvo-card-wave {
  0%, 38% { opacity: 0; transform: scale(0.6); }
  50% { opacity: 0.9; }
  70%, 100% { opacity: 0; transform: scale(1.25); }
}
@keyframes trelvo-card-code {
  0%, 40% { opacity: 0.25; }
  52%, 62% { opacity: 1; }
  80%, 100% { opacity: 0.25; }
}
.trelvo-card-tap__card { animation: trelvo-card-tap 2.4s ease-in-out infinite; transform-origin: 60px 78px; transform-box: view-box; }
.trelvo-card-tap__wave { animation: trelvo-card-wave 2.4s ease-out infinite; transform-origin: 60px 96px; transform-box: view-box; }
.trelvo-card-tap__wave--late { animation-delay: 0.18s; }
.trelvo-card-tap__code { animation: trelvo-card-code 2.4s ease-in-out infinite; }
@media (prefers-reduced-motion: reduce) {
  .trelvo-card-tap__card, .trelvo-card-tap__wave, .trelvo-card-tap__code { animation: none; }
}
`;

/**
 * The card-tap invitation: a card (with a printed code) swings onto a reader, which answers with
 * waves. Drawn as SVG so it scales to any size; the motion stops for people who ask for less motion.
 */
export function CardTapAnimation({ style }: { style?: CSSProperties }) {
  ensureGlobalStyle('card-tap-animation', css);
  const theme = useTheme();
  const primary = theme.trelvo.primaryColor;
  // "slice" fills the box and crops what overflows, keeping the right and bottom edges: in a box
  // of 240 by 120 the drawing is scaled to 240 by 240 and loses its upper half. The caller's
  // `style` is spread last, so it can override the size.
  return (
    <svg
      viewBox="0 0 120 120"
      role="img"
      aria-label="Tap card or scan code"
      data-animation="card-tap"
      preserveAspectRatio="xMaxYMax slice"
      style={{ width: '100%', height: '100%', display: 'block', ...style }}
    >
      <rect x="26" y="84" width="68" height="28" rx="6" fill="#37474F" />
      <rect x="34" y="90" width="52" height="6" rx="3" fill="#90A4AE" />
      <g fill="none" stroke={primary} strokeWidth="3" strokeLinecap="round">
        <path className="trelvo-card-tap__wave" d="M44 78 Q60 66 76 78" />
        <path className="trelvo-card-tap__wave trelvo-card-tap__wave--late" d="M36 72 Q60 54 84 72" />
      </g>
      <g className="trelvo-card-tap__card">
        <rect x="28" y="40" width="64" height="40" rx="6" fill={primary} />
        <rect x="34" y="47" width="12" height="9" rx="2" fill="#FFD54F" />
        <rect x="34" y="66" width="30" height="4" rx="2" fill="#FFFFFF" opacity="0.85" />
        <g className="trelvo-card-tap__code" fill="#FFFFFF">
          <rect x="70" y="47" width="16" height="16" rx="1.5" fill="none" stroke="#FFFFFF" strokeWidth="2" />
          <rect x="74" y="51" width="3" height="3" />
          <rect x="79" y="51" width="3" height="3" />
          <rect x="74" y="56" width="3" height="3" />
          <rect x="79" y="56" width="3" height="3" />
        </g>
      </g>
    </svg>
  );
}
