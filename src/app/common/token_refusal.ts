import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import type { BuildContext } from '@core/utils/context/build_context';
import { Logger } from '@core/utils/logger/logger';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';
import { SignInNote } from './sign_in_note';

/** The notice of a refused token where the screen has no text of its own for it. */
export const UNAUTHORIZED_ERROR_TEXT = 'Unauthorized Error';

export interface TokenRefusalOptions {
  /** The notice on the screen; the refusal's own text by default. It stays on the login that follows. */
  notice?: string;
  /** A line for the login form: what became of the work in hand. */
  note?: string | null;
  popups?: Popups;
  contexts?: ExecutionContextProvider;
}

/**
 * What a refused token does, wherever it is refused: the token is taken off the device (with the
 * operator, who must sign in again; the device's system user signs in anew at the login, for the same
 * site), the screen says why, and the login opens as the only screen. A screen decides only whether it
 * goes there.
 */
export async function signInAgainAfterRefusal(
  screen: BuildContext,
  refusal: unknown,
  options: TokenRefusalOptions = {},
): Promise<void> {
  Logger.debug('The server refused the token: ', refusal);
  const contexts = options.contexts ?? new ExecutionContextProvider();
  const popups = options.popups ?? kitPopups;
  if (options.note) SignInNote.leave(options.note);
  const notice =
    options.notice ?? (refusal instanceof Error ? refusal.toString() : tr(UNAUTHORIZED_ERROR_TEXT));
  popups.snackbar.error(screen, notice);
  try {
    await contexts.forgetRefusedToken();
  } catch (error) {
    Logger.debug('The refused token could not be taken off the device: ', error);
  }
  AppNavigator.navigate('/login');
}
