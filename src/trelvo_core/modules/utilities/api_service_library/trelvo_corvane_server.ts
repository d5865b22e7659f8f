import { HttpOverrides, type HttpClient } from '@core/utils/http/http_overrides';
import { noteFailedRequest } from '@core/utils/http/failed_request';
import { RequestActivity } from '@core/utils/http/request_activity';
import { platformTimeLimit, type TimeLimit } from '@core/utils/http/time_limit';
import { TimeoutError } from '@core/utils/http/transport_errors';
import { Logger, maskFields, maskSecret, SECRET_KEYS } from '@core/utils/logger/logger';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { APIResponse } from './api_response';
import {
  ClientFailureError,
  failureException,
  transportFailure,
  urlFailure,
  type ClientFailure,
  type TimeLimitKind,
} from './client_failure';
import { AppException } from './server_exception';
import { appendQuery, composeUrl, formatPath } from './path_rules';
import { declaresJson, decodeReplyText, type JsonReader, type ReplyBody, type ReplyText } from './reply_body';

export const CONNECT_TIMEOUT_MS = 60_000;
/** The status of a redirect that the browser does not show the page (an opaque redirect). */
export const REDIRECT_STATUS = 300;
export const RECEIVE_TIMEOUT_MS = 60_000;

export interface GetOptions {
  queryParameters?: Record<string, unknown> | null;
  signal?: AbortSignal;
  readJson?: JsonReader;
  headers?: Record<string, string>;
}

export interface PostOptions {
  signal?: AbortSignal;
  headers?: Record<string, string>;
  /**
   * A redirect is not followed but fails as a status failure: a request that must not be sent twice
   * is never sent again to another address by the browser.
   */
  refuseRedirects?: boolean;
  /**
   * A 2xx status alone is the answer: a successful reply whose body cannot be received comes back
   * with no data instead of failing (what the status says has happened on the server).
   */
  statusIsAnswer?: boolean;
  /**
   * Told the status as soon as the reply's head has come, before its body: a caller whose time limit
   * ends while the body is still on its way knows what the status said.
   */
  onStatus?: (status: number) => void;
}

export interface CorvaneServerOptions {
  /** Where the connect and receive time limits come from (the platform's timers). */
  timeLimit?: TimeLimit;
}

/**
 * How a reply is handed back: decoded, with `readJson` for a JSON body; or, with `keepBody`, a
 * successful reply's body unread (a failed reply is decoded all the same, for its failure).
 */
interface ReplyReading {
  readJson: JsonReader;
  keepBody: boolean;
}

/** One request to the server, as `get`, `post` and `getBody` build it. */
interface ServerRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  /** The caller's: aborting it cancels the request. */
  signal?: AbortSignal;
  headers: Record<string, string>;
  reading: ReplyReading;
  refuseRedirects?: boolean;
  statusIsAnswer?: boolean;
  onStatus?: (status: number) => void;
}

/** The one REST client of the management server, built per service from an execution context. */
export class CorvaneServer {
  private readonly http: HttpClient;
  private readonly headers: Record<string, string>;
  private readonly baseUrl: string;
  private readonly _defaultQueryParams: Record<string, unknown> = {};
  private readonly timeLimit: TimeLimit;

  constructor(
    readonly executionContext: ExecutionContextDTO | null,
    options: CorvaneServerOptions = {},
  ) {
    this.http = HttpOverrides.createHttpClient();
    this.headers = { 'Content-Type': 'application/json' };
    const token = executionContext?.authToken;
    if (token !== null && token !== undefined) this.headers.Authorization = token;
    this.baseUrl = executionContext?.apiUrl ?? '';
    this.timeLimit = options.timeLimit ?? platformTimeLimit;
  }

  getFormattedPath(path: string): string {
    return formatPath(this.baseUrl, path);
  }

  async get(path: string, options: GetOptions = {}): Promise<APIResponse> {
    return this.send(this.getRequest(path, options, false));
  }

  /**
   * As `get`, with the same request, time limits and failures, but a successful reply comes back
   * unread: its body, received in full, and whether it declares JSON, for the caller to read (in a
   * worker, for a large reply). A failed reply fails exactly as it does with `get`.
   */
  async getBody(path: string, options: GetOptions = {}): Promise<ReplyBody> {
    return (await this.send(this.getRequest(path, options, true))).data as ReplyBody;
  }

  private getRequest(path: string, options: GetOptions, keepBody: boolean): ServerRequest {
    this.writeDiagnostics('GET', path, options.queryParameters ?? null, this._defaultQueryParams);
    const query: Record<string, unknown> = { ...(options.queryParameters ?? {}) };
    if (Object.keys(this._defaultQueryParams).length > 0) Object.assign(query, this._defaultQueryParams);
    return {
      method: 'GET',
      url: appendQuery(this.url(path), query),
      signal: options.signal,
      headers: { ...this.headers, ...options.headers },
      reading: { readJson: options.readJson ?? JSON.parse, keepBody },
    };
  }

  async post(path: string, data: unknown, options: PostOptions = {}): Promise<APIResponse> {
    this.writeDiagnostics('POST', path, null, data);
    return this.send({
      method: 'POST',
      url: this.url(path),
      body: JSON.stringify(data),
      signal: options.signal,
      headers: { ...this.headers, ...options.headers },
      reading: { readJson: JSON.parse, keepBody: false },
      refuseRedirects: options.refuseRedirects,
      statusIsAnswer: options.statusIsAnswer,
      onStatus: options.onStatus,
    });
  }

  private url(path: string): string {
    return composeUrl(this.baseUrl, this.getFormattedPath(path));
  }

  private async send(request: ServerRequest): Promise<APIResponse> {
    try {
      return await this.exchange(request);
    } catch (error) {
      const failure = this.failureOfExchange(error);
      noteFailedRequest(failure, request.method, request.url);
      throw failure;
    }
  }

  /** What the exchange's failure becomes: the system's exception, or a time-out as it is. */
  private failureOfExchange(error: unknown): unknown {
    if (error instanceof ClientFailureError) {
      try {
        this.handelException(error.failure);
      } catch (failure) {
        return failure;
      }
    }
    if (error instanceof TimeoutError || error instanceof AppException) return error;
    return new AppException(error instanceof Error ? error.message : String(error), '');
  }

  /**
   * Sends the request and reads its reply, each phase under its own time limit: connecting (or
   * sending) until the reply's head has come, then receiving its body.
   */
  private async exchange(request: ServerRequest): Promise<APIResponse> {
    const unsendable = urlFailure(request.url);
    if (unsendable !== null) throw new ClientFailureError(unsendable);
    const { signal } = request;
    if (signal?.aborted) throw callerAbort(signal);
    const stack = new Error().stack ?? '';
    // Aborted when the limit of the phase under way passes; the fetch's signal joins it to the caller's.
    const limitPassed = new AbortController();
    let phase: TimeLimitKind = request.body === undefined ? 'connectTimeout' : 'sendTimeout';
    let answered = false;
    const failure = (error: unknown): unknown => {
      const failed = this.failureOf(error, signal, limitPassed.signal, phase);
      if (!answered && isMissingConnection(failed)) RequestActivity.instance.connectionFailed(this.baseUrl);
      return failed;
    };
    let stopLimit = this.endOnLimit(limitPassed, CONNECT_TIMEOUT_MS);
    try {
      let response: Response;
      try {
        response = await this.http.fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: signal ? AbortSignal.any([signal, limitPassed.signal]) : limitPassed.signal,
          ...(request.refuseRedirects ? { redirect: 'manual' as const } : {}),
        });
      } catch (error) {
        throw failure(error);
      }
      answered = true;
      RequestActivity.instance.serverAnswered(this.baseUrl);
      request.onStatus?.(response.type === 'opaqueredirect' ? REDIRECT_STATUS : response.status);
      stopLimit();
      phase = 'receiveTimeout';
      stopLimit = this.endOnLimit(limitPassed, RECEIVE_TIMEOUT_MS);
      const json = declaresJson(response.headers.get('content-type') ?? '');
      const succeeded = response.status >= 200 && response.status < 300;
      if (succeeded && request.reading.keepBody) {
        let body: Blob;
        try {
          body = await response.blob();
        } catch (error) {
          throw failure(error);
        }
        return new APIResponse<ReplyBody>({ body, declaresJson: json });
      }
      if (response.type === 'opaqueredirect') {
        // The browser hides a redirect's status and location from the page.
        throw new ClientFailureError({
          kind: 'status',
          status: REDIRECT_STATUS,
          statusText: '',
          body: null,
          hasBody: false,
          stack,
        });
      }
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        if (succeeded && request.statusIsAnswer) return new APIResponse(null);
        throw failure(error);
      }
      const reply: ReplyText = { text, declaresJson: json };
      if (succeeded) return new APIResponse(decodeReplyText(reply, request.reading.readJson));
      throw new ClientFailureError({
        kind: 'status',
        status: response.status,
        statusText: response.statusText,
        body: decodeReplyText(reply, request.reading.readJson),
        hasBody: text.length > 0,
        stack,
      });
    } finally {
      stopLimit();
    }
  }

  /** The failure of the exchange for what its fetch or its reading raised, in the phase under way. */
  private failureOf(
    error: unknown,
    signal: AbortSignal | undefined,
    limit: AbortSignal,
    phase: TimeLimitKind,
  ): unknown {
    if (signal?.aborted) return callerAbort(signal);
    if (limit.aborted) return new ClientFailureError({ kind: phase });
    return new ClientFailureError(transportFailure(error));
  }

  /** Aborts `request` once `ms` have passed; the returned function stops watching (the phase is over). */
  private endOnLimit(request: AbortController, ms: number): () => void {
    const limit = this.timeLimit(ms);
    const onLimit = () => request.abort(limit.reason);
    limit.addEventListener('abort', onLimit, { once: true });
    return () => limit.removeEventListener('abort', onLimit);
  }

  /** Raises the failure that matches the HTTP client's error; never returns. */
  handelException(failure: ClientFailure): never {
    throw failureException(failure);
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

/**
 * A failure that says the server could not be reached: the connection was not made or broke, or no
 * reply came in time. A cancellation says nothing about the server.
 */
function isMissingConnection(failure: unknown): boolean {
  if (failure instanceof TimeoutError) return true;
  if (!(failure instanceof ClientFailureError)) return false;
  const { kind } = failure.failure;
  return kind === 'socket' || kind === 'connectTimeout' || kind === 'sendTimeout';
}

/** A caller's abort: a time-out of the caller's own passes on as it is; any other abort is a cancellation. */
function callerAbort(signal: AbortSignal): unknown {
  return signal.reason instanceof TimeoutError ? signal.reason : new ClientFailureError({ kind: 'cancel' });
}
