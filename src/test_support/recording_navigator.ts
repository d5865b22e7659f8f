import { AppNavigator, type RouterPort } from '../trelvo_core/utils/navigation/app_navigator';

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
