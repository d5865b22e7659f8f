import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** The screen as the layout sees it: its size in logical pixels and the text scale factor in force. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  readonly textScaleFactor: number;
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
  return { width, height, textScaleFactor: applicationTextScale(width, height, systemTextScale()) };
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
