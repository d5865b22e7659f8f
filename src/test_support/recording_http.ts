import { HttpOverrides } from '@core/utils/http/http_overrides';

/** One request as the application sent it. */
export interface SentRequest {
  method: string;
  url: URL;
  /** The query parameters, in the order sent. */
  query: [string, string][];
  /** The request headers; a header that was not sent is absent. */
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Records every request the application sends through the process-wide HTTP client factory, and
 * passes it on unchanged. For tests that check what goes out (query parameters, headers, bodies).
 */
export class RecordingHttp {
  readonly sent: SentRequest[] = [];

  install(): this {
    HttpOverrides.global = {
      createHttpClient: () => ({
        fetch: async (input, init) => {
          this.sent.push(record(input, init));
          try {
            return await globalThis.fetch(input, init);
          } catch (error) {
            // A browser reports a connection that broke as a TypeError; the test DOM has its own kind.
            if (error instanceof Error && error.name === 'AbortError') throw error;
            throw new TypeError('Failed to fetch', { cause: error });
          }
        },
      }),
    };
    return this;
  }

  uninstall(): void {
    HttpOverrides.global = null;
  }

  /** The requests sent to a path (without its query). */
  to(path: string): SentRequest[] {
    return this.sent.filter((request) => request.url.pathname === path);
  }

  clear(): void {
    this.sent.length = 0;
  }
}

function record(input: string, init: RequestInit): SentRequest {
  const url = new URL(input);
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
    headers[key] = value;
  }
  let body: unknown = init.body ?? null;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      // kept as text
    }
  }
  return { method: init.method ?? 'GET', url, query: [...url.searchParams.entries()], headers, body };
}

/**
 * Answers every request the application sends with this JSON text, status 200, in place of a server:
 * for replies that a JSON value cannot carry (a number written as 12.0). Holds until
 * `HttpOverrides.global` is reset (`RecordingHttp.uninstall` does).
 */
export function answerWithJsonText(text: string): void {
  HttpOverrides.global = {
    createHttpClient: () => ({
      fetch: async () => new Response(text, { status: 200, headers: { 'content-type': 'application/json' } }),
    }),
  };
}
