import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import type { BuildContext } from '../../utils/context/build_context';
import { TrelvoConstantColor } from '../../utils/color';
import { useSizing } from '../../utils/sizing/sizing';
import { TrelvoText } from '../elements/text';
import { ScaffoldMessengerKey } from './root_messenger';
import { _ToastWidget } from './toast';

export const SUCCESS_TITLE = 'Success';
export const SUCCESS_MESSAGE = 'Game machine saved successfully ';

function SuccessIcon() {
  const { mapToIdealHeight } = useSizing();
  return <CheckCircleOutlineIcon sx={{ color: '#FFFFFF', fontSize: mapToIdealHeight(40) }} />;
}

/**
 * The two transient notices, shown through the application's root messenger; until the root has
 * attached the key, both do nothing. The newest notice shows at once, in place of the one showing, and
 * a notice goes with the screen that showed it.
 */
export class TrelvoSnackbar {
  static readonly rootScaffoldMessengerKey = new ScaffoldMessengerKey();

  /** A red notice with the message; nothing when the root messenger is missing or the screen has gone. */
  static error(context: BuildContext, message: string): void {
    const messenger = TrelvoSnackbar.rootScaffoldMessengerKey.currentState;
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
  }

  /** The "saved" notice; nothing when the root messenger is missing. */
  static success(context: BuildContext): void {
    const messenger = TrelvoSnackbar.rootScaffoldMessengerKey.currentState;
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
          onClose={() => TrelvoSnackbar.rootScaffoldMessengerKey.currentState?.hideCurrentSnackBar()}
        />
      ),
    });
  }
}
