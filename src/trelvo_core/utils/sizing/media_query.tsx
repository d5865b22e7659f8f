import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** The screen as the layout sees it: its size in logical pixels and the text scale factor in force. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  /** The scale of text: the application's rule, but never below the readability floor. */
  readonly textScaleFactor: number;
  /** The application's rule itself, which the sizing functions scale lengths by (the text scale when absent). */
  readonly layoutScale?: number;
  /** The smallest font size any text may have, in pixels (0: none), and the smallest of body text. */
  readonly minFontSize?: number;
  readonly minBodyFontSize?: number;
}

/**
 * The text scale never drops below this, and on screens narrower than the reference no body text
 * renders below 14 px: at the rule's half size a 360 px phone showed 6 px labels. No text on any screen
 * renders below 12 px (a table's time line at its own factor would be 9.8 px on a wide screen). Screens
 * at or above the reference keep the rule's scale.
 */
export const TEXT_SCALE_FLOOR = 0.75;
export const MIN_FONT_SIZE = 12;
export const MIN_BODY_FONT_SIZE = 14;

/** The screen's data with the readability floor applied to its text. */
export function readableMediaQuery(width: number, height: number, ruleScale: number): MediaQueryData {
  const small = ruleScale < 1;
  return {
    width,
    height,
    textScaleFactor: Math.max(ruleScale, TEXT_SCALE_FLOOR),
    layoutScale: ruleScale,
    minFontSize: MIN_FONT_SIZE,
    minBodyFontSize: small ? MIN_BODY_FONT_SIZE : 0,
  };
}

const fallback: MediaQueryData = { width: 720, height: 1280, textScaleFactor: 1 };
const MediaQueryContext = createContext<MediaQueryData>(fallback);

export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext);
}

/** The text scale rule of the application: (shortest side ÷ 720) × the system's text scale factor. */
export function applicationTextScale(width: number, height: number, systemTextScale: number): number {
  return (Math.min(width, height) / 720) * systemTextScale;
}

/** The user's own text size setting, as the ratio of the root font size to the usual 16 pixels. */
function systemTextScale(): number {
  if (typeof window === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The window as the layout sees it now (for code outside the view tree, such as a dialog's frame). */
export function measureMediaQuery(): MediaQueryData {
  if (typeof window === 'undefined') return fallback;
  const width = window.innerWidth || fallback.width;
  const height = window.innerHeight || fallback.height;
  return readableMediaQuery(width, height, applicationTextScale(width, height, systemTextScale()));
}

/** Measures the window and keeps the data current; every page is drawn inside it. */
export function MediaQueryScope({ children, value }: { children: ReactNode; value?: MediaQueryData }) {
  const [data, setData] = useState<MediaQueryData>(() => value ?? measureMediaQuery());
  useEffect(() => {
    if (value) return;
    const update = () => setData(measureMediaQuery());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [value]);
  return <MediaQueryContext.Provider value={value ?? data}>{children}</MediaQueryContext.Provider>;
}
