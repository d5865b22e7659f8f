import type { ReactNode } from 'react';

/**
 * The `lazy` property of a route whose screen is loaded on demand: the router loads the screen's module
 * on the route's first visit (and keeps it) and leaves the screen in view where it is until then, so
 * nothing blank or half-drawn shows while the code arrives. `draw` makes the route's element from the
 * loaded module.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  draw: (module: M) => ReactNode,
): () => Promise<{ element: ReactNode }> {
  return async () => ({ element: draw(await load()) });
}
