import { performance } from 'node:perf_hooks';
import type { HttpClient, HttpClientFactory } from '../../src/trelvo_core/utils/http/http_overrides';

/** One request the reader's code sent, and what came back. */
export interface Exchange {
  readonly method: string;
  readonly url: URL;
  /** The reply's status; null when no reply came (no connection, a time limit, a dropped answer). */
  readonly status: number | null;
  readonly contentType: string | null;
  /** The reply's text, received in full; null when there was no reply or it broke off. */
  readonly text: string | null;
  /** From sending to the end of the reply (or of the failure). */
  readonly ms: number;
}

/**
 * The reader's HTTP client for the server check: the platform's `fetch`, as in the reader, with each
 * exchange recorded (a copy of the reply is read beside the reader's own reading), so that the check
 * can show the status and time of each request and judge the reply's text as the server sent it.
 */
export class ExchangeRecorder implements HttpClientFactory {
  private readonly recorded: Exchange[] = [];

  createHttpClient(): HttpClient {
    return { fetch: (input, init) => this.fetch(input, init) };
  }

  /** The exchanges recorded so far, the oldest first. */
  get exchanges(): readonly Exchange[] {
    return this.recorded;
  }

  private async fetch(input: string, init: RequestInit): Promise<Response> {
    const started = performance.now();
    const method = init.method ?? 'GET';
    const url = new URL(input);
    const done = (status: number | null, contentType: string | null, text: string | null) =>
      this.recorded.push({ method, url, status, contentType, text, ms: performance.now() - started });
    let response: Response;
    try {
      response = await globalThis.fetch(input, init);
    } catch (error) {
      done(null, null, null);
      throw error;
    }
    const contentType = response.headers.get('content-type');
    // Awaited before the reply goes on: the recording of each request is complete when its caller ends.
    const text = await response
      .clone()
      .text()
      .catch(() => null);
    done(response.status, contentType, text);
    return response;
  }
}
