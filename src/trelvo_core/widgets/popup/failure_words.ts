import { tr } from '@core/modules/messages/provider/translation_provider';
import {
  AppException,
  ConnectionTimeOutException,
  UnauthorizedException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { clockMs, localDateTimeText } from '@core/utils/helper/date_time';
import { failedRequestOf } from '@core/utils/http/failed_request';
import { SocketError, TimeoutError } from '@core/utils/http/transport_errors';

export const SERVER_NOT_REACHED_TEXT = 'The server could not be reached';
export const SERVER_TOO_SLOW_TEXT = 'The server did not answer in time';
export const TOKEN_REFUSED_TEXT = 'The server refused the sign-in';

/** What happened, in words staff can act on: no connection, no answer in time, or the server's error. */
export function failureSummary(failure: unknown, statusCode: number | null | undefined): string {
  if (failure instanceof SocketError) return tr(SERVER_NOT_REACHED_TEXT);
  if (failure instanceof TimeoutError || failure instanceof ConnectionTimeOutException) {
    return tr(SERVER_TOO_SLOW_TEXT);
  }
  if (failure instanceof UnauthorizedException) return tr(TOKEN_REFUSED_TEXT);
  const status = failure instanceof AppException ? (failure.httpStatus ?? statusCode) : statusCode;
  if (status !== null && status !== undefined)
    return tr(`The server answered with an error (HTTP ${status})`);
  return tr(SERVER_NOT_REACHED_TEXT);
}

/**
 * The error details' words and lines besides the status and the failure's own text: the request it
 * came from and when, where the server client noted it, else the time the details were made.
 */
export function failureDetails(
  failure: unknown,
  statusCode: number | null | undefined,
  message: unknown,
): { summary: string; lines: string[] } {
  const request = failedRequestOf(failure) ?? failedRequestOf(message);
  const lines: string[] = [];
  if (request) lines.push(`Request : ${request.method} ${request.path}`);
  lines.push(`Time : ${localDateTimeText(new Date(request?.at ?? clockMs())).slice(0, 19)}`);
  return { summary: failureSummary(failure ?? message, statusCode), lines };
}
