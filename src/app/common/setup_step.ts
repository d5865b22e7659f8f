import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { SystemCredentials } from '@core/modules/authentication/bl/authentication_bl';

/**
 * True when the stored system credentials can be read: a user name and a password. Where the page has
 * no protected storage, the password lives in memory only and is gone after a reload.
 */
export function systemCredentialsReadable(credentials: SystemCredentials | null | undefined): boolean {
  return !!credentials?.systemUsername && !!credentials.systemPassword;
}

/**
 * The set-up step that completes a stored context's sign-in, or null when the login form completes it:
 * the system credentials when no context is stored; the site selection when the system user is signed
 * in and no site is. A context whose system sign-in is not recorded was left behind by an interrupted
 * sign-in: where the stored system credentials can be read, the login form completes it (its press
 * signs the system user in again from the store, ride staff need not know the device's system
 * password); only where they cannot be read, the system credentials are asked for again.
 */
export function setUpStepFor(
  context: ExecutionContextDTO | null,
  credentialsReadable: boolean,
): '/systemcredsave' | '/site' | null {
  if (!context) return '/systemcredsave';
  if (context.isSystemLogined !== true) return credentialsReadable ? null : '/systemcredsave';
  if (context.isSiteLogined !== true) return '/site';
  return null;
}
