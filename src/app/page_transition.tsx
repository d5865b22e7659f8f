import type { ReactNode } from 'react';

/** The "fade in" page transition of the route tree. */
export function FadeIn({ children }: { children: ReactNode }) {
  return (
    <div className="trelvo-fade-in" style={{ height: '100%' }}>
      {children}
    </div>
  );
}

export const pageTransitionCss = `
@keyframes trelvo-fade-in { from { opacity: 0; } to { opacity: 1; } }
.trelvo-fade-in { animation: trelvo-fade-in 300ms ease-out; }
@media (prefers-reduced-motion: reduce) { .trelvo-fade-in { animation: none; } }
`;
