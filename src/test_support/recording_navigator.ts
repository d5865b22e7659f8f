import { afterEach, beforeEach } from 'vitest';
import { AppNavigator, type RouterPort } from '@core/utils/navigation/app_navigator';

/** Records every navigation the code under test asks for, instead of a router. */
export function recordNavigation(): { events: string[]; restore(): void } {
  const events: string[] = [];
  const port: RouterPort = {
    navigate: (path) => void events.push(`navigate ${path}`),
    push: async (path) => {
      events.push(`push ${path}`);
      return undefined;
    },
    replace: (path) => void events.push(`replace ${path}`),
    pop: () => void events.push('pop'),
    canPop: () => false,
    currentPath: () => '/',
  };
  AppNavigator.install(port);
  return { events, restore: () => AppNavigator.install(null) };
}

/**
 * Records the navigation of each test of the calling file (installed before it, restored after it);
 * `events` are those of the current test.
 */
export function recordNavigationPerTest(): { readonly events: string[] } {
  let current: ReturnType<typeof recordNavigation> | undefined;
  beforeEach(() => {
    current = recordNavigation();
  });
  afterEach(() => current?.restore());
  return {
    get events() {
      if (!current) throw new Error('The navigation is read before the first test has started.');
      return current.events;
    },
  };
}
