import { SocketError } from '@core/utils/http/transport_errors';
import { Logger } from '@core/utils/logger/logger';
import { valueText } from '@core/utils/helper/value_text';
import { hasInvalidPort } from './path_rules';
import {
  AppException,
  BadRequestException,
  ConnectionTimeOutException,
  FetchDataException,
  ForbiddenException,
  InvalidInputException,
  InvalidPortException,
  MethodNotAllowedException,
  messageText,
  NotFoundException,
  NotImplementedException,
  ServerNotReachableException,
  UnauthorizedException,
} from './server_exception';

/** The time limits of a request, one per phase: connecting (GET), sending (POST), receiving. */
export type TimeLimitKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout';

/**
 * Why a request to the server failed, as data. The kind alone decides the failure that the caller
 * gets (`failureException`), and so whether the attempt policy tries again: only `socket` becomes a
 * `SocketError`. A `text` is carried to be shown, never searched.
 */
export type ClientFailure =
  /** An unsuccessful HTTP status. */
  | { kind: 'status'; status: number; statusText: string; body: unknown; hasBody: boolean; stack: string }
  /** A time limit of the request passed, or the caller cancelled it. */
  | { kind: TimeLimitKind | 'cancel' }
  /** The connection was not made or broke. */
  | { kind: 'socket'; text: string; cause?: unknown }
  /** The address names a port out of range or not a number. */
  | { kind: 'invalidPort'; text: string }
  /** Any other failure of the transport, an address that cannot be sent included. */
  | { kind: 'other'; text: string; cause?: unknown };

/** A failed request, on its way from the exchange to the failure that the caller gets. */
export class ClientFailureError extends Error {
  constructor(readonly failure: ClientFailure) {
    super(failure.kind);
  }
}

/** The failure that the caller gets for a failed request. */
export function failureException(failure: ClientFailure): Error {
  switch (failure.kind) {
    case 'connectTimeout':
      return new ConnectionTimeOutException('Connection Timeout while reaching server', 'Invalid Request: ');
    case 'sendTimeout':
      return new ConnectionTimeOutException(
        'Connection Timeout while Sending data to server',
        'Invalid Request: ',
      );
    case 'receiveTimeout':
      return new ConnectionTimeOutException(
        'Connection Timeout while recieving data from server',
        'Invalid Request: ',
      );
    case 'cancel':
      return new AppException('Request was canceled', 'Cancel:');
    case 'socket':
      return new SocketError(failure.text, failure.cause);
    case 'invalidPort':
      return new InvalidPortException(failure.text, 'Invalid Port: ');
    case 'other':
      return new NotFoundException(failure.text, 'Not Found');
    case 'status': {
      const exception = statusException(failure);
      exception.httpStatus = failure.status;
      return exception;
    }
  }
}

/** Why a request to the URL cannot be sent at all; null when it can. */
export function urlFailure(url: string): ClientFailure | null {
  if (hasInvalidPort(url)) return { kind: 'invalidPort', text: `Invalid port: ${url}` };
  const unusable = unusableUrl(url);
  return unusable === null ? null : { kind: 'other', text: unusable };
}

/** A failure of the transport (fetch, or reading the body): a failed connection, or another one. */
export function transportFailure(error: unknown): ClientFailure {
  const text = transportText(error);
  if (isConnectionFailure(error)) return { kind: 'socket', text: `SocketException: ${text}`, cause: error };
  return { kind: 'other', text, cause: error };
}

const CONNECTION_FAILURE =
  /ECONNREFUSED|ECONNRESET|ECONNABORTED|ENOTFOUND|EHOSTUNREACH|ENETUNREACH|ETIMEDOUT|EAI_AGAIN|EPIPE|socket hang up|network|failed to fetch|fetch failed|load failed/i;

/**
 * A browser's fetch reports every failure to connect, and every connection that breaks, as a
 * TypeError; other fetch implementations report the system's error codes. Both are socket errors.
 */
function isConnectionFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  if (!(error instanceof Error)) return false;
  if (error.name === 'NetworkError') return true;
  const cause = (error as Error & { cause?: unknown }).cause;
  const code = (error as Error & { code?: unknown }).code ?? (cause as { code?: unknown } | undefined)?.code;
  return CONNECTION_FAILURE.test(`${error.message} ${typeof code === 'string' ? code : ''}`);
}

function transportText(error: unknown): string {
  if (!(error instanceof Error)) return valueText(error);
  const cause = (error as Error & { cause?: unknown }).cause;
  const causeText =
    cause instanceof Error ? `: ${(cause as Error & { code?: string }).code ?? cause.message}` : '';
  return `${error.message}${causeText}`;
}

/**
 * A URL that fetch cannot send: it does not parse, or its scheme is not HTTP. Fetch reports both as
 * a TypeError, which would otherwise pass for a failed connection and be attempted again.
 */
function unusableUrl(url: string): string | null {
  let parsed: URL;
  try {
    // No base: a URL without a server address would otherwise go to the page's own origin, with the token.
    parsed = new URL(url);
  } catch (error) {
    if (!/^[a-z][a-z\d+.-]*:/i.test(url)) return `No server address for the request: ${url}`;
    return `${error instanceof Error ? error.message : String(error)}: ${url}`;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:'
    ? null
    : `Unsupported scheme "${parsed.protocol}": ${url}`;
}

function statusException(error: Extract<ClientFailure, { kind: 'status' }>): AppException {
  const { status } = error;
  const statusMessage = error.statusText === '' ? null : error.statusText;
  Logger.debug('Error :', String(status));
  Logger.debug('Error :', statusMessage);
  const bodyIsObject = error.body !== null && typeof error.body === 'object' && !Array.isArray(error.body);
  const body = bodyIsObject ? (error.body as Record<string, unknown>) : null;
  const data = body && 'data' in body && body.data !== null ? body.data : undefined;
  switch (status) {
    case 400:
      return new BadRequestException(data ?? statusMessage ?? 'BadRequestException:', 'Invalid Request: ');
    case 401:
      return new UnauthorizedException(statusMessage ?? 'Unauthorized:', 'Unauthorized: ');
    case 403:
      return new ForbiddenException(statusMessage ?? 'Forbidden:');
    case 404:
      return new NotFoundException(statusMessage ?? 'Not Found', 'Not Found');
    case 405:
      return new MethodNotAllowedException(statusMessage ?? 'Method Not Allowed');
    case 422:
      return new InvalidInputException(
        error.hasBody ? messageText(body?.message ?? 'null') : '',
        'Invalid Input: ',
      );
    case 500:
    case 503: {
      const message = data === '' ? 'Internal Server Error' : (data ?? statusMessage);
      return new ServerNotReachableException(message, error.stack, status);
    }
    case 429:
      // Refused for now (too many failed sign-ins): the server's reason says for how long, which a
      // status number does not.
      return new FetchDataException(
        statusMessage ?? `Error occurred while Communication with Server: Http status error [${status}]`,
        'Error During Communication: ',
      );
    case 501:
      return new NotImplementedException(
        (error.hasBody ? error.body : null) ?? statusMessage ?? 'Not Implemented',
      );
    default:
      return new FetchDataException(
        `Error occurred while Communication with Server: Http status error [${status}]`,
        'Error During Communication: ',
      );
  }
}
