import { NavigationType, type DataRouter } from 'react-router';
import type { NavigationOptions, RouterPort } from '@core/utils/navigation/app_navigator';
import { ProcessState } from '@core/platform/process_state';

let applicationPop = false;
ProcessState.register('RouterPort', () => {
  applicationPop = false;
});

/** True while a pop that the application itself asked for is under way (not the back button). */
export function isApplicationPop(): boolean {
  return applicationPop;
}

/**
 * The router behind `AppNavigator`. The browser's history is the navigation stack; this keeps a count
 * of the entries the application pushed, so that `canPop` is known and a pushed route can hand a
 * result back to the one that pushed it when it is popped (by the application or by the back button).
 */
export function createRouterPort(router: DataRouter): RouterPort {
  const pushed: Array<(result: unknown) => void> = [];
  let pendingResult: unknown;
  let lastKey = router.state.location.key;

  router.subscribe((state) => {
    if (state.location.key === lastKey) return;
    lastKey = state.location.key;
    if (state.historyAction === NavigationType.Pop) {
      const resolve = pushed.pop();
      const result = applicationPop ? pendingResult : undefined;
      applicationPop = false;
      pendingResult = undefined;
      resolve?.(result);
    }
  });

  const go = (path: string, replace: boolean, options?: NavigationOptions) =>
    void router.navigate(path, { replace, state: options?.state });

  return {
    navigate(path, options) {
      // The whole stack is replaced: routes waiting for a result get none.
      for (const resolve of pushed.splice(0)) resolve(undefined);
      go(path, true, options);
    },
    push<T>(path: string, options?: NavigationOptions): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        pushed.push(resolve as (result: unknown) => void);
        go(path, false, options);
      });
    },
    replace(path, options) {
      go(path, true, options);
    },
    pop(result) {
      if (pushed.length === 0) return;
      applicationPop = true;
      pendingResult = result;
      void router.navigate(-1);
    },
    canPop() {
      return pushed.length > 0;
    },
    currentPath() {
      return router.state.location.pathname;
    },
  };
}
