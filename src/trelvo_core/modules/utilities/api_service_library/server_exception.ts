import { valueText } from '@core/utils/helper/value_text';
import { TOKEN_REFUSED, type TokenRefusal } from '@core/utils/http/token_refusal';

/**
 * The text form of a message value: text unchanged, other values as JSON (never the text form of
 * their class), null as "".
 */
export function messageText(value: unknown): string {
  return valueText(value, { objects: 'json' });
}

/**
 * The base of the system's failures. `message` is the text shown to users; `prefix` a category text
 * that is carried but never shown; `statusCode` the HTTP status, set only on a server-side failure.
 */
export class AppException extends Error {
  readonly messageValue: unknown;
  readonly prefix: string | null;
  readonly statusCode: number | null;
  #httpStatus: number | null = null;

  constructor(message?: unknown, prefix?: string | null, statusCode?: number | null) {
    super(messageText(message));
    this.name = new.target.name;
    this.messageValue = message ?? null;
    this.prefix = prefix ?? null;
    this.statusCode = statusCode ?? null;
  }

  /**
   * The HTTP status of the reply that this failure was made from (any status, not only a server-side
   * failure); null for a failure that had no reply. Not part of the failure's text forms.
   */
  get httpStatus(): number | null {
    return this.#httpStatus;
  }

  set httpStatus(status: number | null) {
    this.#httpStatus = status;
  }

  /** The message alone, without the prefix; "" when there is none. */
  override toString(): string {
    return messageText(this.messageValue);
  }
}

export class BadRequestException extends AppException {}
/** The server refused the request's token (HTTP 401). */
export class UnauthorizedException extends AppException implements TokenRefusal {
  readonly [TOKEN_REFUSED] = true as const;
}
export class ForbiddenException extends AppException {}
export class NotFoundException extends AppException {}
export class MethodNotAllowedException extends AppException {}
export class InvalidInputException extends AppException {}
export class NotImplementedException extends AppException {}
/** The server answered with a server-side failure (HTTP 500 or 503), or a connection check failed. */
export class ServerNotReachableException extends AppException {}
export class FetchDataException extends AppException {}
export class ConnectionTimeOutException extends AppException {}
export class InvalidPortException extends AppException {}
export class InvalidResponseException extends AppException {}
export class NetworkConfigurationNotFoundException extends AppException {
  constructor() {
    super('Network Configuration Not Found Exception', null);
  }
}

/** The stack trace of a failure as text ("" when it has none). */
export function stackTraceText(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}
