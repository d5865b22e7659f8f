import { useEffect, useRef } from 'react';
import { useBlocker } from 'react-router';
import { isApplicationPop } from '../router_port';

/**
 * The system back action (the device's back button, the browser's back) on a screen that decides it
 * itself: the navigation is held, the route is not popped, and `onBack` runs instead.
 */
export function useSystemBack(onBack: () => void): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && !isApplicationPop());
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    handler.current();
  }, [blocker]);
}
