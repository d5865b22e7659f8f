import { ensureGlobalStyle } from './global_style';
import { useEffect, useState, type ReactNode } from 'react';

interface Child {
  key: string;
  node: ReactNode;
  leaving: boolean;
}

const KEYFRAMES = `
@keyframes trelvo-switcher-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes trelvo-switcher-out { from { opacity: 1; } to { opacity: 0; } }
@media (prefers-reduced-motion: reduce) { [data-switcher-child] { animation: none !important; } }
`;

/**
 * Cross-fades from one child to the next when `childKey` changes; while both are shown they lie one
 * over the other, centred. A change of content under the same key is drawn at once.
 */
export function AnimatedSwitcher({
  childKey,
  duration,
  children,
}: {
  childKey: string;
  duration: number;
  children: ReactNode;
}) {
  ensureGlobalStyle('animated-switcher', KEYFRAMES);
  const [leaving, setLeaving] = useState<Child[]>([]);
  // The child drawn last: when the key changes, it is the one that fades out.
  const [last, setLast] = useState<{ key: string; node: ReactNode }>({ key: childKey, node: children });
  if (last.key !== childKey || last.node !== children) {
    if (last.key !== childKey) {
      setLeaving((list) => [
        ...list.filter((c) => c.key !== childKey && c.key !== last.key),
        { key: last.key, node: last.node, leaving: true },
      ]);
    }
    setLast({ key: childKey, node: children });
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), duration);
    return () => clearTimeout(timer);
  }, [leaving, duration]);

  const animateIn = leaving.length > 0;
  const shown: Child[] = [
    ...leaving.filter((c) => c.key !== childKey),
    { key: childKey, node: children, leaving: false },
  ];
  return (
    <div
      data-animated-switcher=""
      style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%', minHeight: 0 }}
    >
      {shown.map((child) => (
        <div
          key={child.key}
          data-switcher-child={child.key}
          aria-hidden={child.leaving || undefined}
          style={{
            gridArea: '1 / 1',
            width: '100%',
            height: '100%',
            minHeight: 0,
            pointerEvents: child.leaving ? 'none' : undefined,
            animation: child.leaving
              ? `trelvo-switcher-out ${duration}ms linear forwards`
              : animateIn
                ? `trelvo-switcher-in ${duration}ms linear`
                : undefined,
          }}
        >
          {child.node}
        </div>
      ))}
    </div>
  );
}
