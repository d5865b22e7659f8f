import type { ReactNode } from 'react';
import { Logger } from '@core/utils/logger/logger';
import { FailurePage, ReloadButton } from './failure_page';

/** How long to wait before each further try of a screen's code that did not arrive. */
export const SCREEN_LOAD_RETRY_MS = [500, 1500] as const;

export interface LazyScreenOptions {
  /** Waits before a further try; tests pass their own. */
  wait?: (ms: number) => Promise<void>;
  /** Loads the page anew; tests pass their own. */
  reload?: () => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The `lazy` property of a route whose screen is loaded on demand: the router loads the screen's module
 * on the route's first visit (and keeps it) and leaves the screen in view where it is until then, so
 * nothing blank or half-drawn shows while the code arrives. `draw` makes the route's element from the
 * loaded module.
 *
 * Code that does not arrive (a network that dropped before the app was kept offline, or a newer version
 * of the reader on the server that no longer has this version's files) is asked for twice more; then
 * the route shows that the screen could not be loaded, with a button that loads the reader anew.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  draw: (module: M) => ReactNode,
  { wait = sleep, reload = () => window.location.reload() }: LazyScreenOptions = {},
): () => Promise<{ element: ReactNode }> {
  return async () => {
    for (let attempt = 0; ; attempt++) {
      try {
        return { element: draw(await load()) };
      } catch (error) {
        Logger.debug('The screen could not be loaded: ', error);
        if (attempt >= SCREEN_LOAD_RETRY_MS.length) return { element: <ScreenLoadFailure reload={reload} /> };
        await wait(SCREEN_LOAD_RETRY_MS[attempt]);
      }
    }
  };
}

/** In place of a screen whose code could not be loaded. */
function ScreenLoadFailure({ reload }: { reload: () => void }) {
  return (
    <FailurePage
      screen="screen-load-failure"
      title="This screen could not be loaded"
      text="Check the device’s network connection, then reload the reader."
    >
      <ReloadButton onClick={reload} />
    </FailurePage>
  );
}
