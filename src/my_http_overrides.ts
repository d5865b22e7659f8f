import { HttpOverrides, type HttpClient, type HttpClientFactory } from '@core/utils/http/http_overrides';

/**
 * The process-wide factory for HTTP clients. In the browser every request is made with `fetch`, which
 * verifies TLS certificates as the browser always does; there is no way, and no wish, to relax that.
 */
export class MyHttpOverrides implements HttpClientFactory {
  createHttpClient(): HttpClient {
    return { fetch: (input, init) => globalThis.fetch(input, init) };
  }

  static install(): void {
    HttpOverrides.global = new MyHttpOverrides();
  }
}
