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
  #mounted = true;
  constructor(readonly name?: string) {}

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Follows the component: mounted (again, in React's strict mode) and gone. */
  setMounted(mounted: boolean): void {
    this.#mounted = mounted;
  }
}

/** A context that lives exactly as long as the calling component. */
export function useBuildContext(name?: string): BuildContext {
  const context = useMemo(() => new ScreenContext(name), [name]);
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return context;
}

/**
 * A view model's context: it stands for whichever screen shows the view model, bound by `useViewModel`
 * once that screen has mounted. Until a screen binds it, it counts as mounted, as a detached context
 * does; a notice or dialog shown through it before the binding still goes with the screen bound after.
 */
export class ScreenBinding implements BuildContext {
  private screen: BuildContext | null = null;

  constructor(readonly name?: string) {}

  get mounted(): boolean {
    return this.screen?.mounted ?? true;
  }

  /** True once a screen has bound it. */
  get bound(): boolean {
    return this.screen !== null;
  }

  /** The screen that shows the view model now; a later screen takes its place. */
  bind(screen: BuildContext): void {
    this.screen = screen;
  }
}

/** A context for code that runs outside any screen (tests, start-up). */
export function detachedContext(name = 'detached'): BuildContext {
  return { mounted: true, name };
}
