import { HttpOverrides, type HttpClient } from '../../../utils/http/http_overrides';
import { SocketError, TimeoutError } from '../../../utils/http/transport_errors';
import { Logger, maskFields, maskSecret, SECRET_KEYS } from '../../../utils/logger/logger';
import type { ExecutionContextDTO } from '../../execution_context/model/execution_context_dto';
import { APIResponse } from './api_response';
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
import { appendQuery, composeUrl, formatPath, hasInvalidPort } from './path_rules';
import { declaresJson, decodeReplyText, type JsonReader, type ReplyBody, type ReplyText } from './reply_body';

export const CONNECT_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 60_000;

export interface GetOptions {
  queryParameters?: Record<string, unknown> | null;
  signal?: AbortSignal;
  readJson?: JsonReader;
}

export interface PostOptions {
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

/**
 * How a reply is handed back: decoded, with `readJson` for a JSON body; or, with `keepBody`, a
 * successful reply's body unread (a failed reply is decoded all the same, for its failure).
 */
interface ReplyReading {
  readJson: JsonReader;
  keepBody: boolean;
}

/** An HTTP failure of the client: an unsuccessful status, a time-out of its own, a cancellation or a transport failure. */
type ClientError =
  | { kind: 'status'; status: number; statusText: string; body: unknown; hasBody: boolean; stack: string }
  | { kind: 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' }
  | { kind: 'transport'; text: string; cause?: unknown };

class HttpClientError extends Error {
  constructor(readonly detail: ClientError) {
    super(detail.kind);
  }
}

/** The one REST client of the management server, built per service from an execution context. */
export class CorvaneServer {
  private readonly http: HttpClient;
  private readonly headers: Record<string, string>;
  private readonly baseUrl: string;
  private readonly _defaultQueryParams: Record<string, unknown> = {};

  constructor(readonly executionContext: ExecutionContextDTO | null) {
    this.http = HttpOverrides.createHttpClient();
    this.headers = { 'Content-Type': 'application/json' };
    const token = executionContext?.authToken;
    if (token !== null && token !== undefined) this.headers.Authorization = token;
    this.baseUrl = executionContext?.apiUrl ?? '';
  }

  getFormattedPath(path: string): string {
    return formatPath(this.baseUrl, path);
  }

  async get(path: string, options: GetOptions = {}): Promise<APIResponse> {
    return this.sendGet(path, options, false);
  }

  /**
   * As `get`, with the same request, time limits and failures, but a successful reply comes back
   * unread: its body, received in full, and whether it declares JSON, for the caller to read (in a
   * worker, for a large reply). A failed reply fails exactly as it does with `get`.
   */
  async getBody(path: string, options: GetOptions = {}): Promise<ReplyBody> {
    return (await this.sendGet(path, options, true)).data as ReplyBody;
  }

  private sendGet(path: string, options: GetOptions, keepBody: boolean): Promise<APIResponse> {
    this.writeDiagnostics('GET', path, options.queryParameters ?? null, this._defaultQueryParams);
    const query: Record<string, unknown> = { ...(options.queryParameters ?? {}) };
    if (Object.keys(this._defaultQueryParams).length > 0) Object.assign(query, this._defaultQueryParams);
    return this.send(
      'GET',
      appendQuery(this.url(path), query),
      undefined,
      options.signal,
      {},
      {
        readJson: options.readJson ?? JSON.parse,
        keepBody,
      },
    );
  }

  async post(path: string, data: unknown, options: PostOptions = {}): Promise<APIResponse> {
    this.writeDiagnostics('POST', path, null, data);
    return this.send('POST', this.url(path), JSON.stringify(data), options.signal, options.headers ?? {}, {
      readJson: JSON.parse,
      keepBody: false,
    });
  }

  private url(path: string): string {
    return composeUrl(this.baseUrl, this.getFormattedPath(path));
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    signal: AbortSignal | undefined,
    extraHeaders: Record<string, string>,
    reading: ReplyReading,
  ): Promise<APIResponse> {
    try {
      return await this.exchange(method, url, body, signal, extraHeaders, reading);
    } catch (error) {
      if (error instanceof HttpClientError) this.handelException(error.detail);
      if (error instanceof TimeoutError || error instanceof SocketError || error instanceof AppException)
        throw error;
      throw new AppException(error instanceof Error ? error.message : String(error), '');
    }
  }

  private async exchange(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    signal: AbortSignal | undefined,
    extraHeaders: Record<string, string>,
    reading: ReplyReading,
  ): Promise<APIResponse> {
    if (hasInvalidPort(url)) throw new HttpClientError({ kind: 'transport', text: `Invalid port: ${url}` });
    const unusable = unusableUrl(url);
    if (unusable !== null) throw new HttpClientError({ kind: 'transport', text: unusable });
    const stack = new Error().stack ?? '';
    const controller = new AbortController();
    let phase: 'connect' | 'send' | 'receive' = body === undefined ? 'connect' : 'send';
    let timedOut: ClientError | null = null;
    const onOuterAbort = () => controller.abort(signal?.reason);
    if (signal?.aborted)
      throw signal.reason instanceof TimeoutError ? signal.reason : new HttpClientError({ kind: 'cancel' });
    signal?.addEventListener('abort', onOuterAbort, { once: true });
    const arm = (ms: number, kind: ClientError['kind']) =>
      setTimeout(() => {
        timedOut = { kind } as ClientError;
        controller.abort();
      }, ms);
    let timer = arm(CONNECT_TIMEOUT_MS, phase === 'connect' ? 'connectTimeout' : 'sendTimeout');
    try {
      let response: Response;
      try {
        response = await this.http.fetch(url, {
          method,
          headers: { ...this.headers, ...extraHeaders },
          body,
          signal: controller.signal,
        });
      } catch (error) {
        throw this.transportFailure(error, signal, timedOut);
      }
      clearTimeout(timer);
      phase = 'receive';
      timer = arm(RECEIVE_TIMEOUT_MS, 'receiveTimeout');
      const json = declaresJson(response.headers.get('content-type') ?? '');
      const succeeded = response.status >= 200 && response.status < 300;
      if (succeeded && reading.keepBody) {
        let body: Blob;
        try {
          body = await response.blob();
        } catch (error) {
          throw this.transportFailure(error, signal, timedOut);
        }
        return new APIResponse<ReplyBody>({ body, declaresJson: json });
      }
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw this.transportFailure(error, signal, timedOut);
      }
      const reply: ReplyText = { text, declaresJson: json };
      if (succeeded) return new APIResponse(decodeReplyText(reply, reading.readJson));
      throw new HttpClientError({
        kind: 'status',
        status: response.status,
        statusText: response.statusText,
        body: decodeReplyText(reply, reading.readJson),
        hasBody: text.length > 0,
        stack,
      });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onOuterAbort);
    }
  }

  private transportFailure(
    error: unknown,
    signal: AbortSignal | undefined,
    timedOut: ClientError | null,
  ): unknown {
    if (signal?.aborted) {
      return signal.reason instanceof TimeoutError ? signal.reason : new HttpClientError({ kind: 'cancel' });
    }
    if (timedOut) return new HttpClientError(timedOut);
    const text = transportText(error);
    if (isConnectionFailure(error)) return new SocketError(`SocketException: ${text}`, error);
    return new HttpClientError({ kind: 'transport', text, cause: error });
  }

  /** Raises the failure that matches the HTTP client's error; never returns. */
  handelException(error: ClientError): never {
    switch (error.kind) {
      case 'connectTimeout':
        throw new ConnectionTimeOutException('Connection Timeout while reaching server', 'Invalid Request: ');
      case 'sendTimeout':
        throw new ConnectionTimeOutException(
          'Connection Timeout while Sending data to server',
          'Invalid Request: ',
        );
      case 'receiveTimeout':
        throw new ConnectionTimeOutException(
          'Connection Timeout while recieving data from server',
          'Invalid Request: ',
        );
      case 'cancel':
        throw new AppException('Request was canceled', 'Cancel:');
      case 'transport':
        if (error.text.includes('SocketException')) throw new SocketError(error.text, error.cause);
        if (error.text.includes('Invalid port')) throw new InvalidPortException(error.text, 'Invalid Port: ');
        throw new NotFoundException(error.text, 'Not Found');
      case 'status':
        throw statusException(error);
    }
  }

  private writeDiagnostics(
    type: 'GET' | 'POST',
    path: string,
    query: Record<string, unknown> | null,
    extra: unknown,
  ): void {
    const lines = [
      '**********',
      `  Server Url: ${this.executionContext?.apiUrl ?? 'null'}`,
      `  API End Point: ${path}`,
      `  Type: ${type}`,
      `  queryParameters: ${query === null ? 'null' : JSON.stringify(maskFields(query, SECRET_KEYS))}`,
      type === 'GET'
        ? `  defaultQueryParameter : ${JSON.stringify(extra)}`
        : `  body: ${JSON.stringify(maskFields(extra, SECRET_KEYS)) ?? 'null'}`,
      `  Auth Token: ${maskSecret(this.executionContext?.authToken)}`,
      '**********',
    ];
    Logger.debug(lines.join('\n'));
  }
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
  if (!(error instanceof Error)) return error === undefined || error === null ? '' : String(error);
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

function statusException(error: Extract<ClientError, { kind: 'status' }>): AppException {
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
