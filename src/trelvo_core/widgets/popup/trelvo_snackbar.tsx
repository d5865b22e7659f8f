import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { BuildContext } from '@core/utils/context/build_context';
import { TrelvoConstantColor } from '@core/utils/color';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoText } from '@core/widgets/elements/text';
import { ScaffoldMessengerKey } from './root_messenger';
import { _ToastWidget } from './toast';

export const SUCCESS_TITLE = 'Success';

/** A button on a notice: what it says and what it does. */
export interface NoticeAction {
  label: string;
  onPressed: () => void;
}
export const SUCCESS_MESSAGE = 'Game machine saved successfully ';

function SuccessIcon() {
  const { mapToIdealHeight } = useSizing();
  return <CheckCircleOutlineIcon sx={{ color: '#FFFFFF', fontSize: mapToIdealHeight(40) }} />;
}

/**
 * The transient notices, an error, a neutral one and "saved", shown through the application's root messenger;
 * until the root has attached `rootScaffoldMessengerKey`, both do nothing. The newest notice shows at
 * once, in place of the one showing. A notice goes when the person leaves the screen that showed it;
 * when the application leaves that screen by itself (a sign-out, the start-up's decision), the notice
 * tells why and stays its full time on the screen that follows.
 */
export class TrelvoSnackbar {
  /** The key that the application's root messenger attaches itself to. */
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

  /**
   * A neutral notice: something the person should know that is no failure (a card that was not read
   * and can be tapped again). Dark grey with white text, at full contrast in both themes.
   */
  static info(context: BuildContext, message: string, action?: NoticeAction): void {
    const messenger = TrelvoSnackbar.rootScaffoldMessengerKey.currentState;
    if (!messenger || !context.mounted) return;
    messenger.showSnackBar({
      kind: 'info',
      context,
      closeColor: '#FFFFFF',
      background: TrelvoConstantColor.alertbottom,
      content: (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' }}>
          <TrelvoText style="button" text={message} customStyle={{ color: '#FFFFFF' }} />
          {action && (
            <ButtonBase
              onClick={() => {
                TrelvoSnackbar.rootScaffoldMessengerKey.currentState?.hideCurrentSnackBar();
                action.onPressed();
              }}
              data-testid="notice-action"
              sx={{ minHeight: 48, px: 1.5, borderRadius: '6px', border: '2px solid #FFFFFF' }}
            >
              <TrelvoText style="button" text={action.label} customStyle={{ color: '#FFFFFF' }} />
            </ButtonBase>
          )}
        </span>
      ),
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

/** The notices as a view model is given them: the kit's `TrelvoSnackbar`, or a test's own. */
export type SnackbarNotices = Pick<typeof TrelvoSnackbar, 'error' | 'success' | 'info'>;
