import { createContext, useContext, type ReactNode } from 'react';

const PageFrameHeightContext = createContext<string>('100dvh');

/** The height a page frame takes: the whole window, unless a preview puts it in a box of its own. */
export function usePageFrameHeight(): string {
  return useContext(PageFrameHeightContext);
}

/** Lets the page frames inside fill their parent instead of the window (previews, the gallery). */
export function PageFrameHeight({ height, children }: { height: string; children: ReactNode }) {
  return <PageFrameHeightContext.Provider value={height}>{children}</PageFrameHeightContext.Provider>;
}
