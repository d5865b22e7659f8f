import type { CSSProperties, ReactNode } from 'react';

const HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

/** A screen's first-level heading for assistive technology, where its design shows no title. */
export function ScreenHeading({ children }: { children: ReactNode }) {
  return <h1 style={HIDDEN}>{children}</h1>;
}
