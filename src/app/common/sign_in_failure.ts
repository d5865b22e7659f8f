import { Connectivity } from '@core/platform/connectivity';
import {
  ServerNotReachableException,
  stackTraceText,
} from '@core/modules/utilities/api_service_library/server_exception';
import { SocketError } from '@core/utils/http/transport_errors';
import type { BuildContext } from '@core/utils/context/build_context';
import { Logger } from '@core/utils/logger/logger';
import { errorText } from '@core/utils/helper/error_text';
import { Notices } from '@core/widgets/popup/notices';

export const NO_CONNECTIVITY_TEXT = 'Please Check Internet Connection';

/**
 * How a failed sign-in is shown: a socket failure with no network at all as the connectivity notice,
 * a socket failure with some network and a server-side failure in the error details dialog, anything
 * else as an error notice with the failure's text form. Nothing navigates.
 */
export async function reportSignInFailure(context: BuildContext, error: unknown): Promise<void> {
  Logger.debug('Sign-in failed: ', error);
  if (error instanceof SocketError) {
    if (!(await Connectivity.isOnline())) {
      Notices.error(context, NO_CONNECTIVITY_TEXT);
      return;
    }
    await Notices.serverError(context, error.message, stackTraceText(error));
    return;
  }
  if (error instanceof ServerNotReachableException) {
    await Notices.serverError(context, error.toString(), stackTraceText(error), error.statusCode);
    return;
  }
  Notices.error(context, errorText(error));
}
