import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import type { ServerReachablewithException } from '@core/modules/network_configuration/model/server_reachable_with_exception';
import { canMoveToBackground } from '@core/platform/move_to_background';
import type { BuildContext } from '@core/utils/context/build_context';
import { TrelvoConstantColor } from '@core/utils/color';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoText } from '@core/widgets/elements/text';
import { ScaffoldMessengerKey } from './root_messenger';
import { _ToastWidget } from './toast';
import {
  showBottomMessage,
  showErrorDetails,
  showExitDialog,
  showNotManagerAlert,
  showServerChecks,
  showWarning,
} from './utils';

export const SUCCESS_TITLE = 'Success';
export const SUCCESS_MESSAGE = 'Game machine saved successfully ';

function SuccessIcon() {
  const { mapToIdealHeight } = useSizing();
  return <CheckCircleOutlineIcon sx={{ color: '#FFFFFF', fontSize: mapToIdealHeight(40) }} />;
}

const rootScaffoldMessengerKey = new ScaffoldMessengerKey();

/**
 * The one way to show a notice or one of the standard dialogs, from a view model, a screen or a widget.
 *
 * The two transient notices (an error, "saved") show through the application's root messenger; until
 * the root has attached `messengerKey`, both do nothing. The newest notice shows at once, in place of
 * the one showing. A notice goes when the person leaves the screen that showed it; when the application
 * leaves that screen by itself (a sign-out, the start-up's decision), the notice tells why and stays its
 * full time on the screen that follows. A dialog goes with the screen of its context.
 */
export const Notices = {
  /** The key that the application's root messenger attaches itself to. */
  messengerKey: rootScaffoldMessengerKey,

  /** A red notice with the message; nothing when the root messenger is missing or the screen has gone. */
  error(context: BuildContext, message: string): void {
    const messenger = rootScaffoldMessengerKey.currentState;
    if (!messenger) return;
    // A screen that has gone has no messenger above it any more.
    if (!context.mounted) return;
    messenger.showSnackBar({
      kind: 'error',
      context,
      closeColor: '#FFFFFF',
      background: TrelvoConstantColor.red,
      content: <TrelvoText style="button" text={message} customStyle={{ color: '#FFFFFF' }} />,
    });
  },

  /** The "saved" notice; nothing when the root messenger is missing. */
  success(context: BuildContext): void {
    const messenger = rootScaffoldMessengerKey.currentState;
    if (!messenger) return;
    messenger.showSnackBar({
      kind: 'success',
      context,
      background: '#FFFFFF',
      padding: 0,
      content: (
        <_ToastWidget
          title={SUCCESS_TITLE}
          message={SUCCESS_MESSAGE}
          color={TrelvoConstantColor.green}
          icon={<SuccessIcon />}
          onClose={() => rootScaffoldMessengerKey.currentState?.hideCurrentSnackBar()}
        />
      ),
    });
  },

  /** The error details dialog of a server that cannot be reached or answers with a failure. */
  serverError(
    context: BuildContext,
    message: unknown,
    stackTrace: unknown,
    statusCode?: number | null,
  ): Promise<void> {
    return showErrorDetails(context, message, stackTrace, statusCode ?? undefined);
  },

  /** Whether the exit question is offered: only where the platform can send the application away. */
  exitOffered(): boolean {
    return canMoveToBackground();
  },

  /**
   * Asks whether to leave; "Ok" sends the application to the background after a second. Where the
   * platform cannot do that (a plain browser), nothing is asked: an "Ok" there would do nothing.
   */
  async exitDialog(context: BuildContext): Promise<void> {
    if (!canMoveToBackground()) return;
    await showExitDialog(context);
  },

  /** A message at the bottom of the screen that closes itself after two seconds, with true. */
  bottomMessage(context: BuildContext, message: string): Promise<boolean | undefined> {
    return showBottomMessage(context, message);
  },

  /** A yes/no question: true for "Ok", false for "Cancel", empty when dismissed outside. */
  warning(context: BuildContext, message: string, title: string): Promise<boolean | undefined> {
    return showWarning(context, message, title);
  },

  /** The outcome of the server reachability checks, one expandable row per check. */
  serverChecks(context: BuildContext, checks: readonly ServerReachablewithException[]): Promise<void> {
    return showServerChecks(context, checks);
  },

  /** Refuses the settings to a user who is not a manager; another manager's screen names its own reason. */
  notManager(context: BuildContext, message?: string): Promise<void> {
    return showNotManagerAlert(context, message);
  },
};

/** The two ways a failure is told: a notice, or the error details dialog. */
export type FailureNotices = Pick<typeof Notices, 'error' | 'serverError'>;
