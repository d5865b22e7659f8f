import type { BuildContext } from '../../trelvo_core/utils/context/build_context';
import { TrelvoSnackbar } from '../../trelvo_core/widgets/popup/trelvo_snackbar';
import { Utils } from '../../trelvo_core/widgets/popup/utils';

/** The notices and dialogs that the application's view models show. */
export const Notices = {
  error(context: BuildContext, message: string): void {
    TrelvoSnackbar.error(context, message);
  },
  /** The error details dialog of a server that cannot be reached or answers with a failure. */
  serverError(
    context: BuildContext,
    message: string,
    stackTrace: string,
    statusCode?: number | null,
  ): Promise<void> {
    return new Utils().showCustomDialog(context, message, stackTrace, statusCode ?? undefined);
  },
  exitDialog(context: BuildContext): Promise<void> {
    return new Utils().showExitDialog(context);
  },
};
