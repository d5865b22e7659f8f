import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';

/**
 * The set-up step that completes a stored context's sign-in: the system credentials when the system
 * user's sign-in is not recorded (also a context left behind by an interrupted sign-in), the site
 * selection when no site is; null when only the operator may be missing.
 */
export function setUpStepFor(context: ExecutionContextDTO | null): '/systemcredsave' | '/site' | null {
  if (!context || context.isSystemLogined !== true) return '/systemcredsave';
  if (context.isSiteLogined !== true) return '/site';
  return null;
}
