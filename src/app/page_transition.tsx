import type { ReactNode } from 'react';

/** The "fade in" page transition of the route tree. */
export function FadeIn({ children }: { children: ReactNode }) {
  return (
    <div className="trelvo-fade-in" style={{ height: '100%' }}>
      {children}
    </div>
  );
}

// The fade starts from a trace of opacity rather than none: content at opacity 0 counts as not drawn,
// and the first screen of a start would be reported as painted only when the next screen comes.
export const pageTransitionCss = `
@keyframes trelvo-fade-in { from { opacity: 0.01; } to { opacity: 1; } }
.trelvo-fade-in { animation: trelvo-fade-in 300ms ease-out; }
@media (prefers-reduced-motion: reduce) { .trelvo-fade-in { animation: none; } }
`;
