import { useEffect, useLayoutEffect, useRef } from 'react';
import { NavigationType, useBlocker, useLocation } from 'react-router';
import { dialogController } from '@core/widgets/popup/dialog_host';
import { isApplicationPop } from '@app/router_port';

/**
 * Whether the browser is back on the history entry of `key`. A held back navigation has already moved
 * the browser one entry back; the router then steps forward again, and a navigation made before that
 * step has landed is undone by it (the screen changes, the address bar and the history do not follow).
 */
function backOnEntry(key: string): boolean {
  const state = (typeof window === 'undefined' ? null : window.history.state) as {
    key?: string;
    idx?: number;
  } | null;
  // Not the browser's history (an in-memory router): the router steps back at once.
  if (typeof state?.idx !== 'number') return true;
  return (state.key ?? 'default') === key;
}

/**
 * The system back action (the device's back button, the browser's back) on a screen that decides it
 * itself: the navigation is held, the route is not popped, and `onBack` runs instead. While a dialog is
 * open, the back action closes the dialog on top instead, with an empty result.
 */
export function useSystemBack(onBack: () => void): void {
  const handler = useRef(onBack);
  // The latest action, once the screen has committed it (never while rendering).
  useLayoutEffect(() => {
    handler.current = onBack;
  });
  const location = useLocation();
  const waiting = useRef<(() => void) | null>(null);
  const blocker = useBlocker(
    ({ historyAction }) => historyAction === NavigationType.Pop && !isApplicationPop(),
  );
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    // An open dialog lies over the screen: the back action closes it, and only then reaches the screen.
    if (dialogController.closeTop()) return;
    if (backOnEntry(location.key)) {
      handler.current();
      return;
    }
    waiting.current?.();
    const onReturn = () => {
      stop();
      setTimeout(() => handler.current(), 0);
    };
    const stop = () => {
      window.removeEventListener('popstate', onReturn);
      waiting.current = null;
    };
    window.addEventListener('popstate', onReturn);
    waiting.current = stop;
  }, [blocker, location.key]);
  useEffect(() => () => waiting.current?.(), []);
}
