import { tr } from '@core/modules/messages/provider/translation_provider';
import {
  ServerNotReachableException,
  stackTraceText,
  UnauthorizedException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { Connectivity } from '@core/platform/connectivity';
import type { BuildContext } from '@core/utils/context/build_context';
import { errorText } from '@core/utils/helper/error_text';
import { SocketError } from '@core/utils/http/transport_errors';
import { Logger } from '@core/utils/logger/logger';
import { failureSummary } from './failure_words';
import { kitPopups, type Popups } from './popups';

/** What a failure says when the device has no network at all. */
export const NO_CONNECTIVITY_TEXT = 'Please Check Internet Connection';

/**
 * How a failure reaches the person:
 * - `noConnection`: a connection failed and the device has no network at all; the connectivity notice;
 * - `details`: a connection failed although there is a network, or the server answered with a
 *   server-side failure; the error details dialog;
 * - `signOut`: the server no longer takes the token; a notice with its message, and the screen signs
 *   the operator out as its own rule says;
 * - `notice`: anything else; a notice with the failure's text.
 */
export type FailureReaction =
  | { readonly kind: 'noConnection' }
  | {
      readonly kind: 'details';
      readonly message: string;
      readonly stackTrace: string;
      readonly statusCode: number | null;
      /** The failure itself, for the words and the request the details name. */
      readonly failure?: unknown;
    }
  | { readonly kind: 'signOut'; readonly message: string }
  | { readonly kind: 'notice'; readonly message: string };

export interface ClassifyOptions {
  isOnline?: () => Promise<boolean>;
  /**
   * How a failed connection on a network is shown: the error details (the ride entry, the set-up
   * screens) or a notice in words (the start and the history screens, which go on without it).
   */
  socketError?: 'details' | 'notice';
}

/** Which reaction the failure calls for; a failed connection is first tested against the network. */
export async function classifyFailure(
  error: unknown,
  options: ClassifyOptions | (() => Promise<boolean>) = {},
): Promise<FailureReaction> {
  const { isOnline = () => Connectivity.isOnline(), socketError = 'details' } =
    typeof options === 'function' ? { isOnline: options } : options;
  if (error instanceof SocketError) {
    if (!(await isOnline())) return { kind: 'noConnection' };
    if (socketError === 'notice') return { kind: 'notice', message: failureSummary(error, null) };
    return {
      kind: 'details',
      message: error.message,
      stackTrace: stackTraceText(error),
      statusCode: null,
      failure: error,
    };
  }
  if (error instanceof ServerNotReachableException) {
    return {
      kind: 'details',
      message: error.toString(),
      stackTrace: stackTraceText(error),
      statusCode: error.statusCode,
      failure: error,
    };
  }
  if (error instanceof UnauthorizedException) return { kind: 'signOut', message: error.toString() };
  return { kind: 'notice', message: errorText(error) };
}

/**
 * Shows the reaction over the screen of `context`. Completes when the dialog it opened has closed (at
 * once for a notice); it never fails, so a caller that goes on behind the dialog need not wait for it.
 */
export async function showFailure(
  context: BuildContext,
  reaction: FailureReaction,
  popups: Popups = kitPopups,
): Promise<void> {
  switch (reaction.kind) {
    case 'noConnection':
      popups.snackbar.error(context, tr(NO_CONNECTIVITY_TEXT));
      return;
    case 'details':
      try {
        await popups.utils.showCustomDialog(
          context,
          reaction.message,
          reaction.stackTrace,
          reaction.statusCode,
          reaction.failure,
        );
      } catch (error) {
        Logger.debug('The error details dialog failed: ', error);
      }
      return;
    case 'signOut':
    case 'notice':
      popups.snackbar.error(context, reaction.message);
      return;
  }
}

/**
 * True when the device has a network; otherwise shows the connectivity notice, for an action that
 * needs the server and is not started without one.
 */
export async function checkOnline(
  context: BuildContext,
  popups: Popups = kitPopups,
  isOnline: () => Promise<boolean> = () => Connectivity.isOnline(),
): Promise<boolean> {
  if (await isOnline()) return true;
  await showFailure(context, { kind: 'noConnection' }, popups);
  return false;
}
