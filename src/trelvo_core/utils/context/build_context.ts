import { useEffect, useMemo } from 'react';

/**
 * What a screen hands its view model so that the view model can show notices and dialogs and navigate
 * on the screen's behalf; `mounted` turns false when the screen has gone away.
 */
export interface BuildContext {
  readonly mounted: boolean;
  readonly name?: string;
}

class ScreenContext implements BuildContext {
  mounted = true;
  constructor(readonly name?: string) {}
}

/** A context that lives exactly as long as the calling component. */
export function useBuildContext(name?: string): BuildContext {
  const context = useMemo(() => new ScreenContext(name), [name]);
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}

/** A context for code that runs outside any screen (tests, start-up). */
export function detachedContext(name = 'detached'): BuildContext {
  return { mounted: true, name };
}
