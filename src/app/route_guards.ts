import { redirect } from 'react-router';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { ManagerAccess } from '@core/modules/hr/provider/manager_access';

/** True when an operator is signed in on this device. */
export function hasSignedInOperator(): boolean {
  try {
    return new ExecutionContextProvider().getExecutionContextSync()?.isUserLogined === true;
  } catch {
    return false;
  }
}

/** Guard of the operator's screens: without a signed-in operator the device goes back to the start. */
export function requireOperator(): Response | null {
  return hasSignedInOperator() ? null : redirect('/');
}

/** Guard of the manager screens: a signed-in operator who is a manager, else the ride entry screen. */
export function requireManager(): Response | null {
  if (!hasSignedInOperator()) return redirect('/');
  return ManagerAccess.isManager() ? null : redirect('/home');
}
