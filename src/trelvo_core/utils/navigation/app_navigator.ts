import { ProcessState } from '@core/platform/process_state';

/**
 * Navigation as the screens and view models use it: navigate (replace the whole stack), push (add on
 * top; the pushed route may return a value when it is popped), replace (swap the top route) and pop.
 * The application installs the router behind it at start-up.
 */
export interface NavigationOptions {
  /** The navigation data object handed to the target screen. */
  state?: unknown;
}

export interface RouterPort {
  navigate(path: string, options?: NavigationOptions): void;
  push<T = unknown>(path: string, options?: NavigationOptions): Promise<T | undefined>;
  replace(path: string, options?: NavigationOptions): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  currentPath(): string;
}

let port: RouterPort | null = null;
/** What was asked for before a router was installed; the router carries it out when it comes. */
const pending: Array<{ path: string; options?: NavigationOptions; kind: 'navigate' | 'replace' }> = [];
ProcessState.register('AppNavigator', () => {
  port = null;
  pending.length = 0;
});

export const AppNavigator = {
  install(next: RouterPort | null): void {
    port = next;
    if (next) {
      for (const item of pending.splice(0)) next[item.kind](item.path, item.options);
    }
  },
  navigate(path: string, options?: NavigationOptions): void {
    if (port) port.navigate(path, options);
    else pending.push({ path, options, kind: 'navigate' });
  },
  push<T = unknown>(path: string, options?: NavigationOptions): Promise<T | undefined> {
    return port ? port.push<T>(path, options) : Promise.resolve(undefined);
  },
  replace(path: string, options?: NavigationOptions): void {
    if (port) port.replace(path, options);
    else pending.push({ path, options, kind: 'replace' });
  },
  pop(result?: unknown): void {
    port?.pop(result);
  },
  canPop(): boolean {
    return port?.canPop() ?? false;
  },
  currentPath(): string {
    return port?.currentPath() ?? '/';
  },
};
