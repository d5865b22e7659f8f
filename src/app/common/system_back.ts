import { useEffect, useRef } from 'react';
import { useBlocker } from 'react-router';
import { dialogController } from '../../trelvo_core/widgets/popup/dialog_host';
import { isApplicationPop } from '../router_port';

/**
 * The system back action (the device's back button, the browser's back) on a screen that decides it
 * itself: the navigation is held, the route is not popped, and `onBack` runs instead. While a dialog is
 * open, the back action closes the dialog on top instead, with an empty result.
 */
export function useSystemBack(onBack: () => void): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && !isApplicationPop());
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    // An open dialog lies over the screen: the back action closes it, and only then reaches the screen.
    if (dialogController.closeTop()) return;
    handler.current();
  }, [blocker]);
}
